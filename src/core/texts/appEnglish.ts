/**
 * The app's own texts, which the two system tables do not carry: screen-reader labels, the short
 * notices added for the auditor (a refusal said out loud, the outcome of a pass), the home
 * screen's banner. `appArabic` holds the same keys; a missing or extra key there does not compile.
 */
export const appEnglish = Object.freeze({
  mapLabel: 'Map',
  backLabel: 'Back',
  loadingLabel: 'Loading',
  myPositionLabel: 'My position',
  locationRefused:
    'Location permission was refused. Allow location for this app in the settings, then tap again.',
  locationApproximate:
    'This app may use only your approximate location, but the audit needs your precise location. In the app\'s settings, open Permissions, then Location, and turn on "Use precise location". Then tap again.',
  openAppSettings: 'Open app settings',
  appSettingsNotOpened:
    'The settings could not be opened from here. Open the phone\'s Settings, then Apps, this app, Permissions, Location, and turn on "Use precise location".',
  mapFindingPosition: 'Finding your position…',
  mapNoPosition:
    'Your position is not available, so the map cannot be shown. Allow location and turn it on, then open the map again.',
  syncResult: '{sent} sent, {kept} kept on the phone',
  syncOffline: 'No connection: {kept} kept on the phone. Try again when online.',
  uploadProgress: 'Sending the report… {percent}%',
  waitForUpload: 'The report is being sent. Please wait until it is done.',
  photoNotTaken: 'The picture could not be read. Please take the photo again.',
  syncNothing: 'No reports are waiting to be sent.',
  zoomInLabel: 'Zoom in',
  zoomOutLabel: 'Zoom out',
  rowSentLabel: 'report sent',
  rowWaitingLabel: 'report waiting to be sent',
  sendWaiting: 'Reports waiting to be sent: {count}',
  sendingNow: 'sending {number} ({index} / {total})',
  sendingId: 'sending the report of outlet id {id} ({index} / {total})',
  listOffline: 'Offline: the outlets stored on the phone are shown.',
  listServerUnreachable:
    'The audit server could not be reached: the outlets stored on the phone are shown.',
  listServerError:
    'The audit server answered with an error: the outlets stored on the phone are shown.',
  listBadAddress:
    "The audit server's address in this app is wrong: the outlets stored on the phone are shown. Ask for the app with the right server address.",
  listAnswerUnreadable:
    "The server's answer could not be read: the outlets stored on the phone are shown.",
  listRecordsUnreadable:
    "None of the outlets in the server's answer could be read: the outlets stored on the phone are shown.",
  updateWaiting: 'An update of the app is ready. It starts the next time the app is opened.',
  storageNotKept:
    'The browser may delete the data of this app when space runs low. Install the app on the home screen to keep the reports safe.',
  noRoomForPhoto:
    'The phone is almost out of storage space, so no photo can be taken. Free some space, then try again. Your answers are kept.',
  noRoomToKeep:
    'The report could not be kept on the phone: there is not enough storage space. Free some space, then submit again. Your answers are still in the form.',
  exportReports: 'Export kept reports',
  exportDone: 'Report files exported: {count}',
  exportFailed: 'The reports could not be exported. They are still kept on the phone.',
  draftFound:
    'An unfinished audit of this outlet is saved on the phone (last change {saved}). Resume it, or start again and discard it?',
  draftResume: 'Resume',
  draftStartAgain: 'Start again',
  shopPhotoExpired:
    'The shop photo of this saved audit is too old to be sent, so it was removed with its position. Please take the shop photo again.',
  draftNotRead: 'The saved audit of this outlet could not be read. Please try again.',
  draftKeptOnLeave:
    'Your answers stay saved on the phone: open this outlet again to resume the audit.',
  draftMarkLabel: 'unfinished audit saved',
  // The home screen's own lines (counts in sentences are in plurals.ts).
  offlineMark: 'Offline: reports are kept on the phone',
  doneCount: 'Outlets done: {done} of {total}',
  lastFetched: 'Outlet list received: {time}',
  monthLoaded: 'New month loaded: the outlet list received in {month}.',
  syncProgress: 'Report being sent: {index} / {total}',
  outletIdLabel: 'ID {id}',
  notSentTitle: 'Reports kept on the phone, and why:',
  notSentNoConnection: 'No connection to the server: {numbers}',
  notSentBadAddress: "The server's address in this app is wrong: {numbers}",
  notSentRefused: 'Refused by the server: {numbers}',
  notSentUnreadableAnswer: "The server's answer could not be read: {numbers}",
  notSentUnreadableReport: 'The kept report could not be read: {numbers}',
  notSentFailed: 'An error occurred while sending: {numbers}',
  // Lines added to message boxes, whose text runs right to left in both languages:
  // an English line must end on a letter, or its last marks show at its left. They name the
  // "syncall" button as the system table does (plurals.test.ts checks).
  keptSendsLater: 'It is sent by itself when the network is back, or tap “Sync All” to send it now',
  keptBadAddress:
    "The audit server's address in this app is wrong, so it cannot be sent. It stays on the phone until the app has the right address",
  pendingSyncAll: 'Its report is waiting on the phone: tap “Sync All” to send it',

  // The form's guide: what is left to answer, and the list of its sections.
  needsAnswer: 'Needs an answer',
  leftToAnswer: 'Left to answer: {count}',
  nothingLeft: 'Nothing left to answer',
  nextLeft: 'Next',
  nextLeftLabel: 'Go to the next question left to answer',
  whatIsLeftTitle: 'What is left to answer',
  formSections: 'Sections',
  formSectionsLabel: 'Sections of the form',
  closeLabel: 'Close',
  sectionDone: 'Done',
  panelNeedsWork: 'Questions left in this part: {count}',
  waterDisplayPart: 'Clarene floor display',
  cartonDisplayPart: 'CSD carton display',
  gondolaEndPart: 'Gondola end',
  saleMaterialPart: 'Point of sale material',

  // Shown before a language is chosen, or where the app cannot rely on the choice (a failed
  // start, a screen that broke, a second window): both languages in one text, in both tables.
  loginTitle: 'Login | تسجيل الدخول',
  loginPrompt: 'Enter password | أدخل كلمة السر',
  loginPasswordLabel: 'Password | كلمة السر',
  loginSubmit: 'Submit | أدخل',
  wrongPasswordTitle: 'Wrong Password \n كلمة سر خطأ ',
  wrongPasswordMessage: 'Please enter correct password \n أدخل كلمة السر الصحيحة ',
  bothOk: 'Ok | حسناً',
  insecureTitle: 'Password cannot be checked \n تعذّر التحقق من كلمة السر ',
  insecureMessage:
    'This address is not secure (HTTPS), so the browser does not allow the password check. Open the app from its secure address. \n هذا العنوان غير آمن (HTTPS)، لذلك لا يسمح المتصفح بالتحقق من كلمة السر. افتح التطبيق من عنوانه الآمن. ',
  languageEnglish: 'English',
  languageArabic: 'العربية',
  screenFailed: 'Something went wrong on this screen. | حدث خطأ في هذه الشاشة.',
  startFailed: 'The app could not start. | تعذّر تشغيل التطبيق.',
  tryAgain: 'Try again | أعد المحاولة',
  databaseBusy:
    'The app is already open in another tab or window. Close it there, then reload this one. | التطبيق مفتوح في نافذة أخرى. أغلقه هناك ثم أعد تحميل هذه الصفحة.',
  cameraPermission: 'الرجاء إعطاء إذن الكاميرا| Please give camera permission',
  unknownError: 'Unknown Error | خطأ غير معروف ',

  // The map's legend, its button that shows every outlet, and its notice without tiles.
  showAllLabel: 'Show all outlets',
  legendLabel: 'Marker colours',
  legendPending: 'Report waiting on the phone',
  legendComplete: 'Done',
  legendNone: 'Not yet done',
  mapTilesFailed: 'The map could not be loaded (no network). Your outlets are still shown.',
  navigationNotOpened:
    'No app on this phone could open the directions. Install Google Maps or a web browser, then try again.',
  // The form's remove buttons, the add-cooler dialog and the photo square
  undo: 'Undo',
  coolerRemoved: 'Cooler removed: {name}',
  productRemoved: 'Product removed: {name}',
  chooseBrandingFirst: 'Choose a cooler branding first, then press Continue.',
  photoProcessing: 'Processing the photo…',
  // The home table's order and the distances shown in nearest-first order
  orderLabel: 'Order of the outlets',
  orderServer: 'As received',
  orderNearest: 'Nearest first',
  nearestNoPosition:
    'Your position could not be found, so the outlets stay in the order they were received.',
  distanceLabel: '{distance} away',
} as const satisfies Record<string, string>);

export type AppTextKey = keyof typeof appEnglish;
