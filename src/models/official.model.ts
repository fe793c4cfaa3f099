/** Records of the official contents of the feed and of the official article form. */
import { bool, defineRecord, double, int, list, type Of, rec, str } from "./record";

/** A picture of an official content: its key in the cover bucket and its size in pixels. */
export const OfficalImageItem = defineRecord("OfficalImageItem", {
  key: str,
  width: int,
  height: int,
});
export type OfficalImageItem = Of<typeof OfficalImageItem>;

/**
 * Query of GET v3 "content/official", asked after a location request: the fix (0 and 0 without one) and
 * "X-Real-IP", always "".
 */
export const GetContentOfficialReq = defineRecord("GetContentOfficialReq", {
  lng: double,
  lat: double,
  xRealIp: str.key("X-Real-IP"),
});
export type GetContentOfficialReq = Of<typeof GetContentOfficialReq>;

/** A place. */
export const Loc = defineRecord("Loc", {
  lat: double,
  lng: double,
  province: str,
  city: str,
  address: str,
  locDescription: str,
});
export type Loc = Of<typeof Loc>;

/** One choice of a "single" form field: shown and submitted as it is. */
export const OptionSliceItem = defineRecord("OptionSliceItem", {
  key: str,
});
export type OptionSliceItem = Of<typeof OptionSliceItem>;

/** The kinds of form field the article page draws; any other `type` is answered as free text. */
export const OfficialFieldType = {
  text: "text",
  single: "single",
} as const;

/**
 * One form field of an official article: `name` is its label and the name of the submitted value; a
 * `must` field may not be submitted empty.
 */
export const Files = defineRecord("Files", {
  name: str,
  type: str,
  must: bool,
  option: list(OptionSliceItem),
});
export type Files = Of<typeof Files>;

/**
 * Answer of POST v3 "officialarticle/getofficial" (body {"contentId"}). `images` and `infoImages` are
 * picture lists as the backend encodes them in one string; without `files` the page offers no "完成".
 */
export const OfficialRes = defineRecord("OfficialRes", {
  id: str,
  title: str,
  mediaType: str,
  video: str,
  images: str,
  content: str,
  loc: rec(Loc),
  files: list(Files),
  expireAt: str.key("expire_at"),
  infoImages: str,
  nickname: str,
  cover: str,
  avatar: str,
});
export type OfficialRes = Of<typeof OfficialRes>;

/**
 * Answer of POST v3 "officialarticle/GetWritehistory" (body {"userId", "contentId"}). When `isHave` is
 * true the user has answered before, and the page asks before submitting again.
 */
export const GetWritehistoryRes = defineRecord("GetWritehistoryRes", {
  isHave: bool,
});
export type GetWritehistoryRes = Of<typeof GetWritehistoryRes>;

/** One answer of the official form: the question's name and the text or option key given ("" for none). */
export const WriteInfoItem = defineRecord("WriteInfoItem", {
  name: str,
  value: str,
});
export type WriteInfoItem = Of<typeof WriteInfoItem>;

/** Body of POST v3 "officialarticle/UserWrite": every question of the form, in its order. */
export const UserWriteReq = defineRecord("UserWriteReq", {
  userId: str,
  contentId: str,
  writeInfo: list(WriteInfoItem),
});
export type UserWriteReq = Of<typeof UserWriteReq>;
