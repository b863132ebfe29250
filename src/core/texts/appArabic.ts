/*
 * Holds the Arabic wording of the app's own texts as one frozen table, looked up by the key type
 * taken from the English table. Entries come in two kinds: Arabic sentences written here, and
 * texts that already carry both languages or name a language, which are read from `appEnglish`
 * while this module loads. That makes the import a real run-time dependency: `appEnglish` has to
 * be evaluated first, so it must not come to import this table in turn. Words in braces are marks
 * for values, and the table itself fills none of them in.
 */
import { appEnglish, type AppTextKey } from './appEnglish';

/**
 * The values are plain strings, so the shallow freeze covers the whole table, and a write to it
 * from a module throws. Keep the marks in braces spelled as in the English entry, because they are
 * names and not words to translate: `syncResult` has {sent} and {kept} in both tables, so 2 and 1
 * put in their place read as 2 sent and 1 kept in either language. Their place in the sentence may
 * differ. Several counts stand after a colon, as in `sendWaiting`, so the noun before them need
 * not change its form for 1, 2 or 11. A text taken from `appEnglish` is reworded there, for both
 * languages at once.
 */
export const appArabic: Readonly<Record<AppTextKey, string>> = Object.freeze({
  mapLabel: 'الخريطة',
  backLabel: 'رجوع',
  loadingLabel: 'جار التحميل',
  myPositionLabel: 'موقعي',
  locationRefused:
    'تم رفض إذن الموقع. اسمح لهذا التطبيق باستخدام الموقع من الإعدادات، ثم اضغط مرة أخرى.',
  mapFindingPosition: 'جارٍ تحديد موقعك…',
  mapNoPosition:
    'موقعك غير متاح، لذا لا يمكن عرض الخريطة. اسمح باستخدام الموقع وشغّله، ثم افتح الخريطة مرة أخرى.',
  syncResult: 'المُرسَل: {sent}، المحفوظ على الهاتف: {kept}',
  syncOffline:
    'لا يوجد اتصال بالإنترنت. المحفوظ على الهاتف: {kept}. أعد المحاولة عند توفر الاتصال.',
  uploadProgress: 'جارٍ إرسال التقرير… {percent}٪',
  waitForUpload: 'جارٍ إرسال التقرير، يُرجى الانتظار حتى يكتمل الإرسال.',
  photoNotTaken: 'تعذّرت قراءة الصورة، يُرجى التقاط الصورة مرة أخرى.',
  syncNothing: 'لا توجد تقارير بانتظار الإرسال.',
  zoomInLabel: 'تكبير',
  zoomOutLabel: 'تصغير',
  rowSentLabel: 'أُرسل التقرير',
  rowWaitingLabel: 'التقرير في انتظار الإرسال',
  sendWaiting: 'التقارير في انتظار الإرسال: {count}',
  sendingNow: 'جارٍ إرسال {number} ({index} / {total})',
  sendingId: 'جارٍ إرسال تقرير المنفذ ذي المعرّف {id} ({index} / {total})',
  keptOutsideList: 'تقارير محفوظة لمنافذ ليست في هذه القائمة: {count}. تُرسَل مثل غيرها.',
  listOffline: 'لا يوجد اتصال: تُعرض المنافذ المحفوظة على الهاتف.',
  listServerUnreachable: 'تعذّر الوصول إلى خادم التدقيق: تُعرض المنافذ المحفوظة على الهاتف.',
  listServerError: 'ردّ خادم التدقيق بخطأ: تُعرض المنافذ المحفوظة على الهاتف.',
  listAnswerUnreadable: 'تعذّرت قراءة رد الخادم: تُعرض المنافذ المحفوظة على الهاتف.',
  listRecordsUnreadable: 'تعذّرت قراءة كل المنافذ في رد الخادم: تُعرض المنافذ المحفوظة على الهاتف.',
  updateWaiting: 'يتوفر تحديث للتطبيق، ويبدأ العمل به عند فتح التطبيق في المرة القادمة.',
  storageNotKept:
    'قد يحذف المتصفح بيانات هذا التطبيق عند نفاد المساحة. ثبّت التطبيق على الشاشة الرئيسية للحفاظ على التقارير.',
  noRoomForPhoto:
    'مساحة التخزين في الهاتف على وشك النفاد، لذا لا يمكن التقاط صورة. أفرغ بعض المساحة ثم حاول مرة أخرى. إجاباتك محفوظة.',
  noRoomToKeep:
    'تعذّر حفظ التقرير على الهاتف لعدم توفر مساحة تخزين كافية. أفرغ بعض المساحة ثم أرسل مرة أخرى. إجاباتك ما زالت في النموذج.',
  exportReports: 'تصدير التقارير المحفوظة',
  exportDone: 'ملفات التقارير المُصدَّرة: {count}',
  exportFailed: 'تعذّر تصدير التقارير. ما زالت محفوظة على الهاتف.',
  draftFound:
    'يوجد تدقيق غير مكتمل لهذا المنفذ محفوظ على الهاتف (آخر تعديل {saved}). هل تريد متابعته، أم البدء من جديد وحذفه؟',
  draftResume: 'متابعة',
  draftStartAgain: 'البدء من جديد',
  shopPhotoExpired:
    'صورة المتجر في هذا التدقيق المحفوظ قديمة جدًا ولا يمكن إرسالها، لذلك حُذفت مع موقعها. يُرجى التقاط صورة المتجر مرة أخرى.',
  draftNotRead: 'تعذّرت قراءة التدقيق المحفوظ لهذا المنفذ، يُرجى المحاولة مرة أخرى.',
  draftKeptOnLeave: 'تبقى إجاباتك محفوظة على الهاتف: افتح هذا المنفذ مرة أخرى لمتابعة التدقيق.',
  draftMarkLabel: 'تدقيق غير مكتمل محفوظ',
  draftsDropQuestion:
    'عدد التدقيقات غير المكتملة المحفوظة على الهاتف: {count}. سيؤدي تحميل الشهر الجديد إلى حذفها. هل تريد تحميل الشهر الجديد؟',

  // Texts in both languages at once: the English table's, unchanged.
  loginTitle: appEnglish.loginTitle,
  loginPrompt: appEnglish.loginPrompt,
  loginPasswordLabel: appEnglish.loginPasswordLabel,
  loginSubmit: appEnglish.loginSubmit,
  wrongPasswordTitle: appEnglish.wrongPasswordTitle,
  wrongPasswordMessage: appEnglish.wrongPasswordMessage,
  bothOk: appEnglish.bothOk,
  insecureTitle: appEnglish.insecureTitle,
  insecureMessage: appEnglish.insecureMessage,
  languageEnglish: appEnglish.languageEnglish,
  languageArabic: appEnglish.languageArabic,
  screenFailed: appEnglish.screenFailed,
  startFailed: appEnglish.startFailed,
  tryAgain: appEnglish.tryAgain,
  databaseBusy: appEnglish.databaseBusy,
  cameraPermission: appEnglish.cameraPermission,
  unknownError: appEnglish.unknownError,

  undo: 'تراجع',
  coolerRemoved: 'حُذفت الثلاجة: {name}',
  productRemoved: 'حُذف المنتج: {name}',
  chooseBrandingFirst: 'اختر العلامة التجارية للثلاجة أولاً، ثم اضغط «تابع».',
  photoProcessing: 'جارٍ معالجة الصورة…',
});
