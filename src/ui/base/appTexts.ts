import { isArabic } from './globals';

/**
 * Texts of the app's own that the two system tables do not carry: screen-reader labels, the
 * short notices added for the auditor (a refusal said out loud, the outcome of a pass) and the
 * home screen's banner. Each
 * entry holds both languages, so neither table can miss one.
 */
const appTexts = {
  mapLabel: { en: 'Map', ar: 'الخريطة' },
  backLabel: { en: 'Back', ar: 'رجوع' },
  loadingLabel: { en: 'Loading', ar: 'جار التحميل' },
  myPositionLabel: { en: 'My position', ar: 'موقعي' },
  locationRefused: {
    en: 'Location permission was refused. Allow location for this app in the settings, then tap again.',
    ar: 'تم رفض إذن الموقع. اسمح لهذا التطبيق باستخدام الموقع من الإعدادات، ثم اضغط مرة أخرى.',
  },
  mapFindingPosition: { en: 'Finding your position…', ar: 'جارٍ تحديد موقعك…' },
  mapNoPosition: {
    en: 'Your position is not available, so the map cannot be shown. Allow location and turn it on, then open the map again.',
    ar: 'موقعك غير متاح، لذا لا يمكن عرض الخريطة. اسمح باستخدام الموقع وشغّله، ثم افتح الخريطة مرة أخرى.',
  },
  syncResult: {
    en: '{sent} sent, {kept} kept on the phone',
    ar: 'المُرسَل: {sent}، المحفوظ على الهاتف: {kept}',
  },
  syncOffline: {
    en: 'No connection: {kept} kept on the phone. Try again when online.',
    ar: 'لا يوجد اتصال بالإنترنت. المحفوظ على الهاتف: {kept}. أعد المحاولة عند توفر الاتصال.',
  },
  uploadProgress: { en: 'Sending the report… {percent}%', ar: 'جارٍ إرسال التقرير… {percent}٪' },
  waitForUpload: {
    en: 'The report is being sent. Please wait until it is done.',
    ar: 'جارٍ إرسال التقرير، يُرجى الانتظار حتى يكتمل الإرسال.',
  },
  photoNotTaken: {
    en: 'The picture could not be read. Please take the photo again.',
    ar: 'تعذّرت قراءة الصورة، يُرجى التقاط الصورة مرة أخرى.',
  },
  syncNothing: { en: 'No reports are waiting to be sent.', ar: 'لا توجد تقارير بانتظار الإرسال.' },
  zoomInLabel: { en: 'Zoom in', ar: 'تكبير' },
  zoomOutLabel: { en: 'Zoom out', ar: 'تصغير' },
  rowSentLabel: { en: 'report sent', ar: 'أُرسل التقرير' },
  rowWaitingLabel: { en: 'report waiting to be sent', ar: 'التقرير في انتظار الإرسال' },
  sendWaiting: {
    en: 'Reports waiting to be sent: {count}',
    ar: 'التقارير في انتظار الإرسال: {count}',
  },
  sendingNow: {
    en: 'sending {number} ({index} / {total})',
    ar: 'جارٍ إرسال {number} ({index} / {total})',
  },
  sendingId: {
    en: 'sending the report of outlet id {id} ({index} / {total})',
    ar: 'جارٍ إرسال تقرير المنفذ ذي المعرّف {id} ({index} / {total})',
  },
  keptOutsideList: {
    en: 'Kept reports of outlets not in this list: {count}. They are sent like the others.',
    ar: 'تقارير محفوظة لمنافذ ليست في هذه القائمة: {count}. تُرسَل مثل غيرها.',
  },
  listOffline: {
    en: 'Offline: the outlets stored on the phone are shown.',
    ar: 'لا يوجد اتصال: تُعرض المنافذ المحفوظة على الهاتف.',
  },
  listServerUnreachable: {
    en: 'The audit server could not be reached: the outlets stored on the phone are shown.',
    ar: 'تعذّر الوصول إلى خادم التدقيق: تُعرض المنافذ المحفوظة على الهاتف.',
  },
  listServerError: {
    en: 'The audit server answered with an error: the outlets stored on the phone are shown.',
    ar: 'ردّ خادم التدقيق بخطأ: تُعرض المنافذ المحفوظة على الهاتف.',
  },
  listAnswerUnreadable: {
    en: "The server's answer could not be read: the outlets stored on the phone are shown.",
    ar: 'تعذّرت قراءة رد الخادم: تُعرض المنافذ المحفوظة على الهاتف.',
  },
  listRecordsUnreadable: {
    en: "None of the outlets in the server's answer could be read: the outlets stored on the phone are shown.",
    ar: 'تعذّرت قراءة كل المنافذ في رد الخادم: تُعرض المنافذ المحفوظة على الهاتف.',
  },
  updateWaiting: {
    en: 'An update of the app is ready. It starts the next time the app is opened.',
    ar: 'يتوفر تحديث للتطبيق، ويبدأ العمل به عند فتح التطبيق في المرة القادمة.',
  },
  storageNotKept: {
    en: 'The browser may delete the data of this app when space runs low. Install the app on the home screen to keep the reports safe.',
    ar: 'قد يحذف المتصفح بيانات هذا التطبيق عند نفاد المساحة. ثبّت التطبيق على الشاشة الرئيسية للحفاظ على التقارير.',
  },
  noRoomForPhoto: {
    en: 'The phone is almost out of storage space, so no photo can be taken. Free some space, then try again. Your answers are kept.',
    ar: 'مساحة التخزين في الهاتف على وشك النفاد، لذا لا يمكن التقاط صورة. أفرغ بعض المساحة ثم حاول مرة أخرى. إجاباتك محفوظة.',
  },
  noRoomToKeep: {
    en: 'The report could not be kept on the phone: there is not enough storage space. Free some space, then submit again. Your answers are still in the form.',
    ar: 'تعذّر حفظ التقرير على الهاتف لعدم توفر مساحة تخزين كافية. أفرغ بعض المساحة ثم أرسل مرة أخرى. إجاباتك ما زالت في النموذج.',
  },
  exportReports: { en: 'Export kept reports', ar: 'تصدير التقارير المحفوظة' },
  exportDone: { en: 'Report files exported: {count}', ar: 'ملفات التقارير المُصدَّرة: {count}' },
  exportFailed: {
    en: 'The reports could not be exported. They are still kept on the phone.',
    ar: 'تعذّر تصدير التقارير. ما زالت محفوظة على الهاتف.',
  },
  draftFound: {
    en: 'An unfinished audit of this outlet is saved on the phone (last change {saved}). Resume it, or start again and discard it?',
    ar: 'يوجد تدقيق غير مكتمل لهذا المنفذ محفوظ على الهاتف (آخر تعديل {saved}). هل تريد متابعته، أم البدء من جديد وحذفه؟',
  },
  draftResume: { en: 'Resume', ar: 'متابعة' },
  draftStartAgain: { en: 'Start again', ar: 'البدء من جديد' },
  shopPhotoExpired: {
    en: 'The shop photo of this saved audit is too old to be sent, so it was removed with its position. Please take the shop photo again.',
    ar: 'صورة المتجر في هذا التدقيق المحفوظ قديمة جدًا ولا يمكن إرسالها، لذلك حُذفت مع موقعها. يُرجى التقاط صورة المتجر مرة أخرى.',
  },
  draftNotRead: {
    en: 'The saved audit of this outlet could not be read. Please try again.',
    ar: 'تعذّرت قراءة التدقيق المحفوظ لهذا المنفذ، يُرجى المحاولة مرة أخرى.',
  },
  draftKeptOnLeave: {
    en: 'Your answers stay saved on the phone: open this outlet again to resume the audit.',
    ar: 'تبقى إجاباتك محفوظة على الهاتف: افتح هذا المنفذ مرة أخرى لمتابعة التدقيق.',
  },
  draftMarkLabel: { en: 'unfinished audit saved', ar: 'تدقيق غير مكتمل محفوظ' },
  draftsDropQuestion: {
    en: '{count} unfinished audits are saved on the phone. Loading the new month discards them. Load the new month?',
    ar: 'عدد التدقيقات غير المكتملة المحفوظة على الهاتف: {count}. سيؤدي تحميل الشهر الجديد إلى حذفها. هل تريد تحميل الشهر الجديد؟',
  },
} satisfies Record<string, { en: string; ar: string }>;

export type AppTextKey = keyof typeof appTexts;

/** The app's own text in the active language. */
export const appText = (key: AppTextKey): string => appTexts[key][isArabic() ? 'ar' : 'en'];

/** An app text with `{name}` placeholders filled in. */
export const appTextWith = (key: AppTextKey, values: Record<string, string | number>): string =>
  appText(key).replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
