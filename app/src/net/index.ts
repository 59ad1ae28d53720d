export { utf16to8 } from './utf16to8';
export { shaToken, signedText, tokenFor, type ParamPair } from './token';
export {
  endpoints,
  pathOf,
  endpointByPath,
  SIGNED_AS_EMPTY,
  optionalOf,
  type EndpointKey,
  type EndpointDef,
  type ParamsOf,
  type GetEndpointKey,
} from './endpoints';
export { pairsOf, signedPairs, tokenOf, signedUrl } from './query';
export { isEnvelope, isRefusal, firstOf, listOf, saysYes, envelope, type Envelope } from './envelope';
export { isPhoneNumber, PHONE_PATTERN } from './phone';
export { answerKey } from './answerKey';
export { DIARY_MSGCODE, FIELDNEWS, type CountCode } from './messages';
export { charLength } from './charLength';
export { REPORT_LIMITS } from './fieldReports';
export { UPLOAD_LIMITS, ACCEPTED_TYPES, DEFAULT_PURPOSE, FIELD_REPORT_PURPOSE, type UploadPurpose } from './uploads';
export {
  PROFILE_LIMITS,
  AREA,
  validPhone,
  validArea,
  validBirthday,
  profileChange,
  type ProfileChangeField,
} from './profile';
export { QUESTION_MAX, ANSWER_MAX, LIST_ANSWERS, LIST_QUESTIONS, THREAD_PAGE } from './consultation';
export { GUESTBOOK_MAX } from './guestbook';
export { ARTICLE_KINDS, isArticleKind, type ArticleKind } from './articles';
export { ALERT_KINDS, ALERT_PREFIXES, type AlertKind, type AlertRecord, type AlertSuffix } from './alerts';
export { LIVE_CUT, cutValue, type LiveTypeCode } from './liveRanking';
export {
  PICTURES_PATH,
  PICTURE_WIDTHS,
  DISPLAY_MAX_SIDE,
  askedWidth,
  isPictureWidth,
  isSizeable,
  sizedPictureURL,
  pictureSrcset,
  thumbnailURL,
  displayPictureURL,
  type PictureWidth,
} from './pictures';
export { HOURS_AHEAD, type HourlyForecastRecord } from './hourly';
export type { RadarRecord } from './radar';
