export { KEYS, FLAG_SET, ARTICLE_KEYS, likedReportsKey, type Key } from './keys';
export { EVENT_NAMES, slotOf, type AppEvents, type EventName } from './events';
export { useScreen, type ScreenContext, type PageParamsOf } from './screen';
export { passGate, signedIn, type Gate } from './gate';
export { useNoticeBadge, badgeCount } from './noticeBadge';
export { default as MailButton } from './MailButton.vue';
export { shellScreens } from './registry';
export { PAGE, WINDOW, isPageName, type PageName, type WindowName } from './pages';
export { warmSignedGet } from './signedRequest';
