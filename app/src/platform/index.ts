/** The phone shell in a browser: the only code that knows it runs in one. */
export { store, systemStore, APP_PREFIX, SYSTEM_PREFIX } from './store';
export { bus, type Payload } from './bus';
export { getJSON, warmJSON, postMultipart, type HttpResult, type GetOptions, type PostOptions } from './http';
export { toast, toastOverOthers, alert, confirm, progress, warmDialogs, type ToastPosition } from './dialogs';
export {
  createUploader,
  warmUploader,
  type Uploader,
  type UploaderConfig,
  type UploaderEvents,
  type UploaderRefusal,
} from './uploader';
export { deviceId, renewDeviceId, randomBytes, setStatusBar, saveDataAsked } from './device';
export { resolveAddress } from './files';
export { pickFile } from './picker';
export { currentPosition, type Position } from './location';
export {
  windows,
  windowOps,
  viewport,
  openableAddress,
  REFUSED_ADDRESS,
  type PageParams,
  type Rect,
  type RectFn,
  type Size,
  type FrameSpec,
  type GroupSpec,
} from './windows';
export { onBackKey, hasBackKey, pressBack, installBackKey } from './backKey';
export { installTestBridge } from './testBridge';
export { shareScreenshot, SHARE_FILE, type ShareOutcome } from './share';
export { cacheSize, clearCache, appCacheName, APP_CACHE_PREFIX } from './cache';
export { copyText, selectText } from './clipboard';
export {
  registerScreens,
  registerLoadFailure,
  registerReadStatus,
  READ_STATE_KEY,
  LEAVE_KEY,
  type ReadState,
  prefetchScreen,
  HOST_KEY,
  RETRY_KEY,
  type HostInfo,
  type ScreenLoader,
} from './screens';
export { default as Shell } from './Shell.vue';
export { default as PinchZoom } from './PinchZoom.vue';
export { default as BusyMark } from './BusyMark.vue';
export { screenBusy } from './busy';
export { afterEarlyView, takeEarly, dropEarlyView } from './early';
export { installServiceWorker, onPageSource, askBackgroundSync, onBackgroundSync, underWorker } from './serviceWorker';
export { keepAnswer, lastAnswer, onNetworkBack } from './answerCache';
export { after, afterFrame, rootFontPx, lineHeightPx, fontPx } from './layoutTiming';
export { watchSize, watchVisible, scrollAreaToTop, type VisibleWatch } from './observers';
export { textWidth } from './textWidth';
export { onShown, onHidden, onForeground } from './visibility';
export { chineseVoice, speakChinese, type Speaking } from './speech';
export { mountBox } from './mountBox';
export { putRecord, getRecord, deleteRecord, allRecords, online, type RecordShelf } from './localRecords';
