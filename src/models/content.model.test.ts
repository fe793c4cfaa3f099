import { describe, expect, it } from "vitest";
import {
  ContentDetail,
  type ContentDetailFields,
  ContentDetailType,
  ContentListModel,
  ContentMediaType,
  ContentModel,
  contentCollected,
  contentDetailArgs,
  contentDetailTypeFromString,
  contentLiked,
  contentMediaTypeFromString,
  defaultCoverAsp,
  PostOneResponse,
} from "./content.model";
import { itFailsWhole, itReadsAndWritesBack, withKey } from "./record_table.testing";
import { Gender } from "./shared.model";

const video = {
  key: "video/c-90.mp4",
  duration: 15,
  cover: "cover/c-90.jpg",
  coverWidth: 720,
  coverHeight: 1280,
};

const content = {
  id: "c-88",
  mediaType: "image",
  images: [{ key: "gallery/c-88-1.jpg" }, { key: "gallery/c-88-2.jpg" }],
  cover: "cover/c-88.jpg",
  video: "",
  amount: "99",
  unit: "元/小时",
  contentType: "serve",
  nickname: "阿青",
  avatar: "avatar/u-7.jpg",
  valid: true,
  description: "羽毛球陪练，新手友好，西湖区体育馆",
  categoryName: "运动",
  locName: "西湖文体中心",
  distance: "1.2km",
  gender: 2,
  age: "24",
  zodiacSign: "天秤座",
  viewCount: 320,
  likeCount: 18,
  commentCount: 4,
  collectCount: 6,
  videoDuration: "",
  coverAsp: 0.75,
  amountValid: false,
  heroKey: "hero-c-88",
  city: "杭州",
  userId: "u-7",
  title: "周末陪练羽毛球两小时",
  createdAt: "3小时前",
  coverHeroKey: "cover-c-88",
  avatarHeroKey: "avatar-c-88",
  nicknameHeroKey: "nickname-c-88",
  lng: 120.13,
  lat: 30.27,
  findPayType: 0,
  isOffical: false,
  officalImages: [{ key: "cover/o-1.jpg", width: 1080, height: 720 }],
  hotFactor: 3,
  reviewStatus: "pass",
  reviewRejectReason: "",
};

const page = {
  total: 2,
  items: [content, { ...content, id: "c-89" }],
  likedContents: ["c-89"],
  collectionContents: [],
};

const posted = {
  id: "c-91",
  titleValid: false,
  contentValid: true,
  titleInvalids: [{ start: 2, end: 3 }],
  contentInvalid: [],
  imageValid: false,
  notInvalidIndex: [1, 3],
  completeAutoReply: true,
  completeAuthReplyTip: "完善自动回复，让搭子更快找到你",
};

describe("content models", () => {
  it("reads a publish answer without the auto-reply tip, which the backend leaves out when there is none", () => {
    const { completeAuthReplyTip: _, ...withoutTip } = posted;
    expect(PostOneResponse.fromJson(withoutTip).completeAuthReplyTip).toBeNull();
  });

  itReadsAndWritesBack([
    { record: ContentListModel, good: page },
    { record: PostOneResponse, good: posted },
  ]);

  itFailsWhole([
    {
      why: "a missing hero key",
      record: ContentListModel,
      json: withKey(page, "items", [withKey(content, "heroKey", undefined)]),
    },
    { why: "a gender as text", record: ContentModel, json: withKey(content, "gender", "2") },
    { why: "a gender with a fraction", record: ContentModel, json: withKey(content, "gender", 1.5) },
    {
      why: "an official picture width with a fraction",
      record: ContentModel,
      json: withKey(content, "officalImages", [{ key: "k", width: 1.5, height: 2 }]),
    },
    { why: "null pictures", record: ContentModel, json: withKey(content, "images", null) },
    {
      why: "a picture position with a fraction",
      record: PostOneResponse,
      json: withKey(posted, "notInvalidIndex", [1.5]),
    },
  ]);

  it("reads integral numbers into double fields", () => {
    const c = ContentModel.fromJson({ ...content, lng: 116, lat: 40, coverAsp: 1 });
    expect([c.lng, c.lat, c.coverAsp]).toEqual([116, 40, 1]);
    expect(c.gender).toBe(Gender.female);
  });

  it.each([
    ["0", 0],
    ["null", null],
    ["a missing key", undefined],
  ])("gives a cover aspect ratio of %s the default shape instead of failing the page", (_, asp) => {
    const read = ContentListModel.fromJson({ total: 1, items: [withKey(content, "coverAsp", asp)] });
    expect(read.items[0]?.coverAsp).toBe(defaultCoverAsp);
    expect(Number.isFinite(1 / defaultCoverAsp)).toBe(true);
  });

  it.each([
    [1, "male", Gender.male],
    [2, "female", Gender.female],
    [0, "unknown", Gender.unknown],
    [3, "unknown", Gender.unknown],
    [-1, "unknown", Gender.unknown],
    [99, "unknown", Gender.unknown],
  ])("reads the gender code %i as %s without failing the page it is on", (code, _, gender) => {
    const read = ContentListModel.fromJson(
      withKey(page, "items", [withKey(content, "gender", code), content]),
    );
    expect(read.items.map((c) => c.gender)).toEqual([gender, Gender.female]);
    expect(read.items[0]?.gender).toBe(gender);
  });

  it.each([
    ["a usual portrait", 0.75, 0.75],
    ["the widest landscape kept", 3, 3],
    ["the tallest portrait kept", 1 / 3, 1 / 3],
    ["a needle", 1e-6, 1 / 3],
    ["a sliver", 1e6, 3],
    ["a negative ratio", -0.75, defaultCoverAsp],
  ])("reads the cover aspect ratio of %s (%d) as %d", (_, asp, expected) => {
    expect(ContentModel.fromJson(withKey(content, "coverAsp", asp)).coverAsp).toBe(expected);
  });

  it.each([
    ["absent", undefined, []],
    ["null", null, []],
    ["one id", ["c-89"], ["c-89"]],
  ])("marks as liked the ids of a page whose list is %s", (_, liked, expected) => {
    const read = ContentListModel.fromJson(withKey(page, "likedContents", liked));
    expect(read.items.filter((c) => contentLiked(read, c.id)).map((c) => c.id)).toEqual(expected);
    if (liked == null) expect(ContentListModel.toJson(read).likedContents).toBeNull();
  });

  it("marks collected contents only from the collection list", () => {
    const read = ContentListModel.fromJson({ ...page, collectionContents: ["c-88"] });
    expect([contentCollected(read, "c-88"), contentCollected(read, "c-89")]).toEqual([true, false]);
  });
});

describe("content detail arguments", () => {
  it.each([
    ["serve", ContentDetailType.serve],
    ["general", ContentDetailType.general],
    ["demand", ContentDetailType.demand],
    ["find", ContentDetailType.find],
    ["Serve", ContentDetailType.unknown],
    ["", ContentDetailType.unknown],
  ])("maps the content type %j to %s", (text, expected) => {
    expect(contentDetailTypeFromString(text)).toBe(expected);
  });

  it.each([
    ["video", ContentMediaType.video],
    ["image", ContentMediaType.image],
    ["IMAGE", ContentMediaType.unknown],
  ])("maps the media type %j to %s", (text, expected) => {
    expect(contentMediaTypeFromString(text)).toBe(expected);
  });

  it("builds the page's arguments from a content", () => {
    const { user, detail, location } = contentDetailArgs(ContentModel.fromJson(content), {
      fromFeedCard: true,
    });
    expect(user).toEqual({
      nickname: "阿青",
      avatar: "avatar/u-7.jpg",
      id: "u-7",
      valid: true,
      gender: Gender.female,
      age: "24",
      zodiacSign: "天秤座",
    });
    expect({ ...detail }).toMatchObject({
      contentId: "c-88",
      title: "周末陪练羽毛球两小时",
      description: content.description,
      type: ContentDetailType.serve,
      amount: "99",
      categoryName: "运动",
      images: [{ key: "gallery/c-88-1.jpg" }, { key: "gallery/c-88-2.jpg" }],
      mediaType: ContentMediaType.image,
      video: "",
      cover: "cover/c-88.jpg",
      findPayType: 0,
      amountValid: false,
      reviewStatus: "pass",
    });
    expect(location).toEqual({ lng: 120.13, lat: 30.27, locName: "西湖文体中心" });
  });

  it("always shows the price when the page is not opened from a feed card", () => {
    expect(
      contentDetailArgs(ContentModel.fromJson(content), { fromFeedCard: false }).detail.amountValid,
    ).toBe(true);
  });

  const fields: ContentDetailFields = {
    ...contentDetailArgs(ContentModel.fromJson(content), { fromFeedCard: true }).detail,
  };
  it.each([
    ["the empty text", ""],
    ["text that is not JSON", "{key:"],
    ["a JSON array", "[]"],
    ["JSON null", "null"],
    ["a record without its duration", JSON.stringify(withKey(video, "duration", undefined))],
    ["a record with a fractional width", JSON.stringify({ ...video, coverWidth: 720.5 })],
  ])("reads no video record from %s", (_, text) => {
    const d = new ContentDetail({ ...fields, video: text });
    expect(d.videoRecord).toBeNull();
    expect(d.videoValid).toBe(false);
  });

  it("reads a complete video record", () => {
    const d = new ContentDetail({ ...fields, video: JSON.stringify(video) });
    expect(d.videoRecord).toEqual(video);
    expect(d.videoValid).toBe(true);
  });
});
