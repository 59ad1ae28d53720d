export {
  DELETE_SHARE,
  deleteButtonWidth,
  openThreshold,
  dragOffset,
  opensOnRelease,
  releaseOffset,
} from './swipeCurve';
export { COLLAPSED_LINES, needsToggle } from './collapse';
export { useResize, type WindowSize } from './useResize';
export {
  createSwipeGroup,
  provideSwipeGroup,
  provideIndependentSwipeRows,
  useSwipeGroup,
  type SwipeGroup,
  type SwipeMember,
} from './swipeGroup';
export { recordImageSize, sizeText, SIZE_ATTRIBUTE } from './imageSize';
export { BusyMark } from '../platform';
export { default as CollapsibleText } from './CollapsibleText.vue';
export { default as InfiniteList } from './InfiniteList.vue';
export { default as BackToTop } from './BackToTop.vue';
export { default as SwipeRow } from './SwipeRow.vue';
export { default as RegionSelects } from './RegionSelects.vue';
export { default as PhotoViewer } from './PhotoViewer.vue';
export { default as SizedImage } from './SizedImage.vue';
export { dataSaver, setDataSaver } from './dataSaver';
export { default as PullRefresh } from './PullRefresh.vue';
export { default as LineIcon } from './LineIcon.vue';
export type { LineIconName } from './lineIcons';
export { default as BackNav } from './BackNav.vue';
export { default as StripPager } from './StripPager.vue';
export { default as ReadAloud } from './ReadAloud.vue';
export { default as ChartText } from './ChartText.vue';
export type { ChartAlt } from './chartAlt';
export { default as OfflineNote } from './OfflineNote.vue';
export { default as ReadStatus } from './ReadStatus.vue';
export { offlineNote } from './offlineNote';
// The rich-text sanitiser is imported from ./RichText.vue itself, so it stays out of the first bundle.
