/**
 * Demo contents of the local backend, in the full shape of the client's content record. Authors are the
 * demo users; the places lie in the authors' cities.
 */
import { feedContents, officialContents } from "./feed_contents";
import { userById } from "./users";

export interface DemoContent {
  id: string;
  mediaType: "image" | "video";
  images: { key: string }[];
  cover: string;
  /** The video record as JSON text, empty for a picture content. */
  video: string;
  amount: string;
  unit: string;
  contentType: "serve" | "general" | "demand" | "find";
  nickname: string;
  avatar: string;
  valid: boolean;
  description: string;
  categoryName: string;
  locName: string;
  distance: string;
  gender: number;
  age: string;
  zodiacSign: string;
  viewCount: number;
  likeCount: number;
  commentCount: number;
  collectCount: number;
  videoDuration: string;
  coverAsp: number;
  amountValid: boolean;
  heroKey: string;
  city: string;
  userId: string;
  title: string;
  createdAt: string;
  coverHeroKey: string;
  avatarHeroKey: string;
  nicknameHeroKey: string;
  lng: number;
  lat: number;
  findPayType: number;
  isOffical: boolean;
  officalImages: { key: string; width: number; height: number }[];
  hotFactor: number;
  reviewStatus: string;
  reviewRejectReason: string;
}

interface Draft {
  id: string;
  userId: string;
  contentType: DemoContent["contentType"];
  title: string;
  description: string;
  categoryName: string;
  amount: string;
  unit: string;
  locName: string;
  distance: string;
  lng: number;
  lat: number;
  createdAt: string;
  counts: [views: number, likes: number, comments: number, collects: number];
  pictures?: number;
  video?: { duration: number; width: number; height: number };
  findPayType?: number;
}

function content(d: Draft): DemoContent {
  const author = userById(d.userId);
  if (!author) throw new Error(`no demo user ${d.userId}`);
  const images = Array.from({ length: d.pictures ?? 0 }, (_, i) => ({ key: `gallery/${d.id}-${i + 1}.jpg` }));
  const cover = `cover/${d.id}.jpg`;
  const video = d.video
    ? JSON.stringify({
        key: `video/${d.id}.mp4`,
        duration: d.video.duration,
        cover,
        coverWidth: d.video.width,
        coverHeight: d.video.height,
      })
    : "";
  const [viewCount, likeCount, commentCount, collectCount] = d.counts;
  const seconds = d.video?.duration ?? 0;
  return {
    id: d.id,
    mediaType: d.video ? "video" : "image",
    images,
    cover,
    video,
    amount: d.amount,
    unit: d.unit,
    contentType: d.contentType,
    nickname: author.nickname,
    avatar: author.avatar,
    valid: author.isValid,
    description: d.description,
    categoryName: d.categoryName,
    locName: d.locName,
    distance: d.distance,
    gender: author.gender,
    age: String(author.age),
    zodiacSign: author.constellation,
    viewCount,
    likeCount,
    commentCount,
    collectCount,
    videoDuration: d.video
      ? `${String(Math.floor(seconds / 60)).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`
      : "",
    coverAsp: d.video ? d.video.width / d.video.height : 0.75,
    amountValid: d.contentType === "serve" || d.contentType === "demand",
    heroKey: `content-${d.id}`,
    city: author.city,
    userId: author.id,
    title: d.title,
    createdAt: d.createdAt,
    coverHeroKey: `content-${d.id}-cover`,
    avatarHeroKey: `content-${d.id}-avatar`,
    nicknameHeroKey: `content-${d.id}-nickname`,
    lng: d.lng,
    lat: d.lat,
    findPayType: d.findPayType ?? 0,
    isOffical: false,
    officalImages: [],
    hotFactor: Math.round(viewCount / 10 + likeCount * 2 + commentCount * 3),
    reviewStatus: "pass",
    reviewRejectReason: "",
  };
}

/**
 * A fresh copy of the demo contents (the backend deletes from it and counts likes in it): the four hand-made
 * ones, the generated feed and the official items.
 */
export function initialContents(): DemoContent[] {
  return [...handMadeContents(), ...feedContents(), ...officialContents()];
}

function handMadeContents(): DemoContent[] {
  return [
    content({
      id: "20001",
      userId: "10001",
      contentType: "serve",
      title: "手绘头像定制，三天出稿",
      description: "日系、厚涂、Q版都可以画，先出线稿确认再上色，不满意免费改两次。",
      categoryName: "设计绘画",
      amount: "128.00",
      unit: "张",
      locName: "西湖文化广场",
      distance: "1.3km",
      lng: 120.1693,
      lat: 30.2772,
      createdAt: "2024-05-28 19:42",
      counts: [1520, 236, 18, 64],
      pictures: 3,
    }),
    content({
      id: "20002",
      userId: "10002",
      contentType: "serve",
      title: "上门装系统、清灰换硅脂",
      description: "杭州主城区晚上七点后可上门，Windows 和 macOS 都能装，数据先备份再动手。",
      categoryName: "数码维修",
      amount: "80.00",
      unit: "次",
      locName: "滨江星光大道",
      distance: "4.8km",
      lng: 120.2108,
      lat: 30.2084,
      createdAt: "2024-05-30 21:05",
      counts: [860, 97, 12, 31],
      video: { duration: 47, width: 720, height: 1280 },
    }),
    content({
      id: "20003",
      userId: "10004",
      contentType: "find",
      title: "周六早上奥森跑步，找个搭子",
      description: "配速六分左右，跑十公里，跑完一起去吃早饭，AA。",
      categoryName: "运动健身",
      amount: "0.00",
      unit: "",
      locName: "奥林匹克森林公园南门",
      distance: "2.1km",
      lng: 116.3934,
      lat: 40.0119,
      createdAt: "2024-06-01 08:15",
      counts: [432, 51, 9, 7],
      pictures: 1,
      findPayType: 2,
    }),
    content({
      id: "20004",
      userId: "10005",
      contentType: "general",
      title: "宽窄巷子的傍晚",
      description: "下班路过随手拍的几张，成都的夏天终于来了。",
      categoryName: "日常分享",
      amount: "0.00",
      unit: "",
      locName: "宽窄巷子",
      distance: "860m",
      lng: 104.0559,
      lat: 30.6699,
      createdAt: "2024-06-02 18:37",
      counts: [2750, 418, 36, 122],
      pictures: 4,
    }),
  ];
}
