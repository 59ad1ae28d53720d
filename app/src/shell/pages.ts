/**
 * Every page the app can open, named once, with the screen file that shows it (registered in
 * its folder's index.ts). Opening a page that is not listed here, or registering a screen under
 * a name that is not, fails to compile.
 */
const PAGE_NAMES = [
  // shell
  'index', // shell/IndexScreen.vue
  'top', // shell/TopScreen.vue
  'middelNews', // shell/MiddelNewsScreen.vue
  'public1', // shell/TitleStripScreen.vue
  'public2', // shell/TitleStripScreen.vue
  // weather
  'forecast', // weather/ForecastScreen.vue
  'foreadd', // weather/FollowedPlacesScreen.vue
  'foreAddDetail', // weather/PlacePickerScreen.vue
  'abnoList', // weather/AlertListScreen.vue
  'abnoDetail', // weather/AlertDetailScreen.vue
  // monitoring
  'jiancebuttion', // monitoring/MonitoringNavScreen.vue
  'zuixin', // monitoring/LiveRankingScreen.vue
  'ldhb', // monitoring/RadarScreen.vue
  'sbt', // monitoring/ColourSpotScreen.vue
  // farming
  'agricultural', // farming/PrecisionScreen.vue
  'service_news', // articles/ArticleScreen.vue
  'agricultrural_service', // articles/HubScreen.vue
  'agriculturalNews', // articles/AdviceDetailScreen.vue
  // special services
  'climate_quality', // services/ClimateQualityScreen.vue
  'professional_service', // services/DiaryScreen.vue
  'professionalDetail', // services/DiaryEntryScreen.vue
  'origin', // services/OriginScreen.vue
  'origindetail', // services/OriginDetailScreen.vue
  // crops and field feedback
  'focusCrops', // crops/FocusCropsScreen.vue
  'change_tianjian', // fieldReports/FeedScreen.vue
  'fankui', // fieldReports/ReportFormScreen.vue
  // expert consultation
  'consultation', // consultation/ConsultationScreen.vue
  'ask', // consultation/AskScreen.vue
  'askSelect', // consultation/AskSelectScreen.vue
  'conReply', // consultation/ConReplyScreen.vue
  // account
  'login', // account/LoginScreen.vue
  'my_index', // account/MyIndexScreen.vue
  'register', // account/RegisterScreen.vue
  'forgetPassword', // account/ForgetPasswordScreen.vue
  'newPassword', // account/NewPasswordScreen.vue
  'setPersion', // profile/ProfileScreen.vue
  'set', // settings/SettingsScreen.vue
  'mymessage', // notices/NoticeListScreen.vue
  'ewmD', // scan/ScanScreen.vue
  // profile
  'setNick', // profile/TextEditorScreen.vue
  'setSex', // profile/SexEditorScreen.vue
  'setAddress', // profile/TextEditorScreen.vue
  'setPhone', // profile/TextEditorScreen.vue
  'setAdd', // profile/RegionEditorScreen.vue
  'setFace', // profile/AvatarScreen.vue
  'setBox', // profile/PlantedCropsScreen.vue
  'addCrops', // profile/AddCropScreen.vue
  'upCrops', // profile/CropAreaScreen.vue
  'mymessage_detail', // notices/NoticeDetailScreen.vue
  'message', // notices/GuestbookScreen.vue
  'about', // settings/AboutScreen.vue
  'helpCenter', // settings/HelpCenterScreen.vue
  'problem', // settings/HelpPageScreen.vue
  'operation', // settings/HelpPageScreen.vue
  'ewm', // scan/ScanResultScreen.vue
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

/** Page names as values: `PAGE.foreadd`. */
export const PAGE = Object.fromEntries(PAGE_NAMES.map((n) => [n, n])) as { readonly [K in PageName]: K };

/** Windows whose name is not the name of the page they show: the opener names them. */
export const WINDOW = {
  focusCrops: 'focusCropsWin',
  article: 'servieNewsWin',
  product: 'syxx',
} as const;

export type WindowName = PageName | (typeof WINDOW)[keyof typeof WINDOW];

const KNOWN: ReadonlySet<string> = new Set(PAGE_NAMES);

/** Page names that arrive as data (a window's parameters) are checked before they are opened. */
export function isPageName(name: string): name is PageName {
  return KNOWN.has(name);
}
