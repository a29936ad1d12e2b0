// The records of the service's replies, one module per family; imported from here.
export type { JsonObject } from "./json";
export { intOf, parseIntText, pictureOf, toInt, toStr } from "./convert";
export { UserInfo } from "./account";
export { Episode, MovieInfo, SeriesInfo } from "./details";
export { MediaRequest, REQUEST_FAILED_MESSAGE, RequestReply } from "./requests";
export { Category, HeroItem, HomeRow, Movie, Series, withYear, withoutYear } from "./titles";
export { ContinueItem, ViewerProfile, type StoredProgress } from "./viewer";
export {
  adultName,
  Channel,
  LiveCategory,
  LiveSettings,
  nowNextOf,
  Programme,
  shortGuideOf,
  type LiveFormat,
  type NowNext,
  type StoredChannel,
} from "./live";
