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
export { isEnvelope, isRefusal, firstOf, envelope, type Envelope } from './envelope';
export { isPhoneNumber, PHONE_PATTERN } from './phone';
export { DIARY_MSGCODE } from './messages';
export { LIST_ANSWERS, LIST_QUESTIONS, THREAD_PAGE } from './consultation';
export { answerKey } from './answerKey';
