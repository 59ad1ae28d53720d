export { popGeometry, resolvePopWidth, type PopInput, type PopBox } from './popGeometry';
export {
  DELETE_SHARE,
  deleteButtonWidth,
  openThreshold,
  dragOffset,
  opensOnRelease,
  releaseOffset,
} from './swipeCurve';
export { COLLAPSED_LINES, needsToggle } from './collapse';
export { evenItemWidth, columnWidth, itemPixels, squareSize, MAX_COLUMNS, type CssSize } from './layout';
export { useResize, type WindowSize } from './useResize';
export { createSwipeGroup, provideSwipeGroup, useSwipeGroup, type SwipeGroup, type SwipeMember } from './swipeGroup';
export { loading, removeloading, uploading, removeuploading } from './busy';
export { setImg_WH, sizeText, SIZE_ATTRIBUTE } from './imageSize';
export { default as BusyMark } from './BusyMark.vue';
export { default as PopPanel } from './PopPanel.vue';
export { default as CollapsibleText } from './CollapsibleText.vue';
export { default as SwipeRow } from './SwipeRow.vue';
export { default as PullRefresh } from './PullRefresh.vue';
export { default as BackToTop } from './BackToTop.vue';
export { default as LineIcon, type LineIconName } from './LineIcon.vue';
export { default as BackNav } from './BackNav.vue';
