/**
 * The demo feed: authors beyond the demo users, the categories contents are filed under, well over a
 * hundred contents across ten cities, and the operator's official items. Everything is made
 * deterministically, so every reset gives the same feed.
 */
import type { DemoContent } from "./contents";
import { demoUsers } from "./users";

export interface FeedAuthor {
  id: string;
  nickname: string;
  avatar: string;
  /** 1 male, 2 female, 0 not given. */
  gender: number;
  age: number;
  city: string;
  zodiacSign: string;
  valid: boolean;
}

/** Authors who post in the feed but never log in here. */
export const feedAuthors: FeedAuthor[] = [
  {
    id: "10101",
    nickname: "周末去爬山",
    avatar: "avatar/10101.png",
    gender: 1,
    age: 29,
    city: "杭州",
    zodiacSign: "白羊座",
    valid: true,
  },
  {
    id: "10102",
    nickname: "糖糖不吃糖",
    avatar: "avatar/10102.png",
    gender: 2,
    age: 21,
    city: "上海",
    zodiacSign: "双子座",
    valid: true,
  },
  {
    id: "10103",
    nickname: "老张修车铺",
    avatar: "avatar/10103.png",
    gender: 1,
    age: 38,
    city: "北京",
    zodiacSign: "金牛座",
    valid: true,
  },
  {
    id: "10104",
    nickname: "小鹿乱撞",
    avatar: "avatar/10104.png",
    gender: 2,
    age: 23,
    city: "成都",
    zodiacSign: "处女座",
    valid: false,
  },
  {
    id: "10105",
    nickname: "阿杰的吉他课",
    avatar: "avatar/10105.png",
    gender: 1,
    age: 26,
    city: "深圳",
    zodiacSign: "射手座",
    valid: true,
  },
  {
    id: "10106",
    nickname: "一只猫的下午",
    avatar: "avatar/10106.png",
    gender: 2,
    age: 25,
    city: "广州",
    zodiacSign: "天蝎座",
    valid: true,
  },
  {
    id: "10107",
    nickname: "南京小笼包",
    avatar: "avatar/10107.png",
    gender: 0,
    age: 0,
    city: "南京",
    zodiacSign: "",
    valid: false,
  },
  {
    id: "10108",
    nickname: "武大樱花控",
    avatar: "avatar/10108.png",
    gender: 2,
    age: 20,
    city: "武汉",
    zodiacSign: "水瓶座",
    valid: true,
  },
  {
    id: "10109",
    nickname: "长安骑行",
    avatar: "avatar/10109.png",
    gender: 1,
    age: 33,
    city: "西安",
    zodiacSign: "狮子座",
    valid: true,
  },
  {
    id: "10110",
    nickname: "山城火锅",
    avatar: "avatar/10110.png",
    gender: 1,
    age: 30,
    city: "重庆",
    zodiacSign: "",
    valid: false,
  },
  {
    id: "10111",
    nickname: "晴天的柠檬",
    avatar: "avatar/10111.png",
    gender: 2,
    age: 27,
    city: "杭州",
    zodiacSign: "巨蟹座",
    valid: true,
  },
  {
    id: "10112",
    nickname: "程序员阿北",
    avatar: "avatar/10112.png",
    gender: 1,
    age: 28,
    city: "深圳",
    zodiacSign: "摩羯座",
    valid: true,
  },
  {
    id: "10113",
    nickname: "花花的烘焙屋",
    avatar: "avatar/10113.png",
    gender: 2,
    age: 32,
    city: "上海",
    zodiacSign: "天秤座",
    valid: true,
  },
  {
    id: "10114",
    nickname: "川川遛狗中",
    avatar: "avatar/10114.png",
    gender: 1,
    age: 24,
    city: "成都",
    zodiacSign: "双鱼座",
    valid: false,
  },
  {
    id: "10115",
    nickname: "北漂小林",
    avatar: "avatar/10115.png",
    gender: 2,
    age: 26,
    city: "北京",
    zodiacSign: "白羊座",
    valid: true,
  },
];

/** The operator, author of the official items. */
export const officialAuthor: FeedAuthor = {
  id: "10000",
  nickname: "Quillory官方",
  avatar: "avatar/official.png",
  gender: 0,
  age: 0,
  city: "",
  zodiacSign: "",
  valid: true,
};

/** Every author of the feed: the demo users first, then the feed's own. */
export function allFeedAuthors(): FeedAuthor[] {
  const users: FeedAuthor[] = demoUsers.map((u) => ({
    id: u.id,
    nickname: u.nickname,
    avatar: u.avatar,
    gender: u.gender,
    age: u.age,
    city: u.city,
    zodiacSign: u.constellation,
    valid: u.isValid,
  }));
  return [...users, ...feedAuthors];
}

export function feedAuthorById(id: string): FeedAuthor | undefined {
  return id === officialAuthor.id ? officialAuthor : allFeedAuthors().find((a) => a.id === id);
}

/** The categories of the feed, by id. */
export const feedCategories: { id: string; name: string }[] = [
  { id: "1", name: "设计绘画" },
  { id: "2", name: "数码维修" },
  { id: "3", name: "运动健身" },
  { id: "4", name: "日常分享" },
  { id: "5", name: "摄影写真" },
  { id: "6", name: "语言陪练" },
  { id: "7", name: "音乐乐器" },
  { id: "8", name: "美食探店" },
  { id: "9", name: "宠物照看" },
  { id: "10", name: "学习辅导" },
  { id: "11", name: "旅行出游" },
  { id: "12", name: "手工烘焙" },
];

export function categoryIdOf(categoryName: string): string {
  return feedCategories.find((c) => c.name === categoryName)?.id ?? "";
}

interface Place {
  name: string;
  lng: number;
  lat: number;
}

const places: Record<string, Place[]> = {
  杭州: [
    { name: "西湖断桥", lng: 120.1527, lat: 30.2594 },
    { name: "湖滨银泰", lng: 120.1636, lat: 30.2561 },
    { name: "滨江龙湖天街", lng: 120.2105, lat: 30.2087 },
    { name: "良渚文化村", lng: 120.0331, lat: 30.3923 },
  ],
  上海: [
    { name: "武康路", lng: 121.4388, lat: 31.2065 },
    { name: "陆家嘴滨江", lng: 121.5005, lat: 31.2397 },
    { name: "静安寺", lng: 121.4456, lat: 31.2231 },
  ],
  北京: [
    { name: "三里屯太古里", lng: 116.4551, lat: 39.9373 },
    { name: "五道口", lng: 116.3379, lat: 39.9929 },
    { name: "奥林匹克森林公园", lng: 116.3934, lat: 40.0119 },
  ],
  成都: [
    { name: "太古里", lng: 104.0832, lat: 30.6547 },
    { name: "玉林路", lng: 104.0527, lat: 30.6315 },
    { name: "东郊记忆", lng: 104.1255, lat: 30.6716 },
  ],
  深圳: [
    { name: "深圳湾公园", lng: 113.9489, lat: 22.5095 },
    { name: "华强北", lng: 114.0855, lat: 22.5451 },
    { name: "南山科技园", lng: 113.9526, lat: 22.5405 },
  ],
  广州: [
    { name: "北京路步行街", lng: 113.2711, lat: 23.1245 },
    { name: "珠江新城", lng: 113.3246, lat: 23.1193 },
  ],
  南京: [
    { name: "新街口", lng: 118.7841, lat: 32.0418 },
    { name: "玄武湖", lng: 118.7982, lat: 32.0706 },
  ],
  武汉: [
    { name: "楚河汉街", lng: 114.3439, lat: 30.5558 },
    { name: "东湖绿道", lng: 114.3983, lat: 30.5546 },
  ],
  西安: [
    { name: "大唐不夜城", lng: 108.9647, lat: 34.2151 },
    { name: "回民街", lng: 108.9462, lat: 34.2628 },
  ],
  重庆: [
    { name: "解放碑", lng: 106.5778, lat: 29.5574 },
    { name: "洪崖洞", lng: 106.5794, lat: 29.5633 },
  ],
};

interface Topic {
  contentType: DemoContent["contentType"];
  category: string;
  unit: string;
  /** Price in yuan for services and needs; 0 for the rest. */
  price: number;
  posts: [title: string, description: string][];
}

const topics: Topic[] = [
  {
    contentType: "serve",
    category: "设计绘画",
    unit: "张",
    price: 99,
    posts: [
      ["Q版情侣头像，一对起画", "软萌风格，可以加宠物和小道具，先出草图确认，三天内交稿。"],
      ["水彩风景明信片定制", "把你拍的旅行照片画成水彩明信片，可以直接邮寄给朋友。"],
      ["手帐贴纸原创设计", "可爱系和复古系都会，源文件可商用，支持小批量印刷。"],
    ],
  },
  {
    contentType: "serve",
    category: "摄影写真",
    unit: "小时",
    price: 199,
    posts: [
      ["城市街拍约拍，出片率高", "擅长自然光人像，拍摄前会一起沟通穿搭和路线，当天给底片。"],
      ["毕业照跟拍，宿舍群像也能拍", "学校里熟悉的角落都能拍出氛围感，修图二十张。"],
      ["宠物写真上门拍", "耐心逗猫逗狗，拍出毛孩子最可爱的瞬间。"],
    ],
  },
  {
    contentType: "serve",
    category: "语言陪练",
    unit: "次",
    price: 60,
    posts: [
      ["英语口语陪练，纠正发音", "雅思口语七分，每次四十分钟，按你的目标定话题。"],
      ["日语入门五十音一对一", "从零开始也没关系，配合动画和歌曲记假名，轻松不枯燥。"],
      ["面试英文自我介绍打磨", "帮你改稿加模拟面试，外企面试常见问题都过一遍。"],
    ],
  },
  {
    contentType: "serve",
    category: "音乐乐器",
    unit: "节",
    price: 120,
    posts: [
      ["吉他弹唱零基础课", "一个月学会五首流行歌，琴可以先借你练。"],
      ["钢琴陪练，考级曲目", "音乐学院在读，可以上门，也可以线上视频陪练。"],
      ["尤克里里周末小班课", "三到五人一起学，氛围轻松，学完一起去公园弹唱。"],
    ],
  },
  {
    contentType: "serve",
    category: "数码维修",
    unit: "次",
    price: 80,
    posts: [
      ["手机换电池、换屏，当面修", "原装品质配件，修完当场测试，半年内有问题免费返修。"],
      ["老电脑加固态，开机十秒", "帮你迁移系统和资料，旧硬盘可以做移动硬盘。"],
      ["路由器和全屋网络调试", "解决房间信号差、网速慢，顺便帮你设置好家长控制。"],
    ],
  },
  {
    contentType: "serve",
    category: "学习辅导",
    unit: "小时",
    price: 150,
    posts: [
      ["初中数学一对一辅导", "重点讲方法和错题，每次课后留针对性练习。"],
      ["考研数学答疑，真题精讲", "数一一百三十分，带你梳理知识框架。"],
      ["小学作业陪伴，周末可约", "耐心细致，帮孩子养成自己检查作业的习惯。"],
    ],
  },
  {
    contentType: "serve",
    category: "宠物照看",
    unit: "天",
    price: 50,
    posts: [
      ["出差期间上门喂猫铲屎", "每天拍视频给你看，附近三公里内都可以。"],
      ["遛狗服务，早晚各一次", "养狗五年，大型犬也能牵得住，雨天也照常。"],
    ],
  },
  {
    contentType: "serve",
    category: "手工烘焙",
    unit: "份",
    price: 88,
    posts: [
      ["生日蛋糕私房定制", "动物奶油，少糖配方，提前两天预订，可以写祝福语。"],
      ["周末烘焙体验课", "一起做曲奇和玛德琳，做好的点心可以带回家。"],
    ],
  },
  {
    contentType: "serve",
    category: "运动健身",
    unit: "节",
    price: 168,
    posts: [
      ["私教体验课，体态评估", "先做体态和体能评估，再给你定一个能坚持的计划。"],
      ["瑜伽入门，改善肩颈", "适合久坐上班族，动作简单，在家也能练。"],
    ],
  },
  {
    contentType: "demand",
    category: "数码维修",
    unit: "次",
    price: 100,
    posts: [
      ["求人帮忙装台式机", "配件都买好了，想找个懂行的人帮忙装一下，顺便装好系统。"],
      ["笔记本进水了，求靠谱师傅", "键盘有几个键失灵，希望能先检查再报价。"],
    ],
  },
  {
    contentType: "demand",
    category: "摄影写真",
    unit: "小时",
    price: 300,
    posts: [
      ["求拍一组全家福", "周末下午，家里五口人，希望在公园拍自然一点的风格。"],
      ["找人拍小店的产品图", "咖啡店新品上市，需要十来张菜单用的照片。"],
    ],
  },
  {
    contentType: "demand",
    category: "学习辅导",
    unit: "小时",
    price: 120,
    posts: [
      ["找高中物理老师", "高二，力学部分比较薄弱，希望每周两次。"],
      ["求雅思写作批改", "目标六分半，每周写两篇，希望有详细批注。"],
    ],
  },
  {
    contentType: "find",
    category: "运动健身",
    unit: "",
    price: 0,
    posts: [
      ["晚上夜跑找搭子", "配速七分左右，五公里，跑完一起拉伸。"],
      ["羽毛球双打缺一人", "每周三晚上，场地已经订好，水平中等就行。"],
      ["周末徒步，来个能走的", "路线二十公里左右，自带午饭，风景很好。"],
      ["飞盘新手局，一起学", "不会玩也没关系，老玩家带着练，玩完去喝东西。"],
    ],
  },
  {
    contentType: "find",
    category: "美食探店",
    unit: "",
    price: 0,
    posts: [
      ["新开的火锅店，找人拼桌", "两个人点不了几样，想找两三个人一起尝尝。"],
      ["周末早茶搭子", "想吃遍这边的老字号，一个人点不了几笼。"],
      ["找人一起探甜品店", "列了一张清单，想一周打卡一家。"],
    ],
  },
  {
    contentType: "find",
    category: "旅行出游",
    unit: "",
    price: 0,
    posts: [
      ["五一自驾，还有两个空位", "三天两晚，油费和住宿平摊，喜欢拍照的优先。"],
      ["周末古镇一日游", "早上出发晚上回，想找个能聊天的伙伴。"],
      ["露营搭子，装备齐全", "帐篷天幕都有，来的人负责带吃的就行。"],
    ],
  },
  {
    contentType: "find",
    category: "音乐乐器",
    unit: "",
    price: 0,
    posts: [
      ["组个乐队，缺鼓手", "已有吉他和贝斯，主要玩英伦摇滚，周末排练。"],
      ["找人一起去音乐节", "票已经买好，想找个一起嗨的伙伴。"],
    ],
  },
  {
    contentType: "find",
    category: "学习辅导",
    unit: "",
    price: 0,
    posts: [
      ["图书馆自习搭子", "准备考证，想找个人互相监督，每天打卡。"],
      ["读书会，本月读《活着》", "每两周见一次，聊聊读后感，欢迎新朋友。"],
    ],
  },
  {
    contentType: "general",
    category: "日常分享",
    unit: "",
    price: 0,
    posts: [
      ["下班路上的晚霞", "今天的天空像打翻了的调色盘，忍不住停下来拍了好几张。"],
      ["第一次自己做饭成功", "番茄炒蛋加米饭，虽然简单，但是很有成就感。"],
      ["搬家后的小阳台", "种了薄荷、罗勒和一盆小番茄，每天早上浇水很治愈。"],
      ["雨天的咖啡馆", "找了个靠窗的位置，听着雨声看完了一本书。"],
    ],
  },
  {
    contentType: "general",
    category: "美食探店",
    unit: "",
    price: 0,
    posts: [
      ["巷子里的宝藏面馆", "开了二十年的老店，牛肉面汤头特别香，排队也值得。"],
      ["这家烧烤真的绝了", "羊肉串肥瘦相间，烤茄子蒜香十足，人均六十吃到撑。"],
    ],
  },
  {
    contentType: "general",
    category: "旅行出游",
    unit: "",
    price: 0,
    posts: [
      ["周末短途，看了一场日出", "凌晨四点爬上山顶，太阳出来的那一刻一切都值得。"],
      ["老城区随手拍", "青石板路、老墙和爬山虎，慢慢走才能发现的美。"],
    ],
  },
  {
    contentType: "general",
    category: "宠物照看",
    unit: "",
    price: 0,
    posts: [
      ["我家橘猫又胖了", "每天准时六点叫我起床要吃的，体重已经突破十五斤。"],
      ["柯基第一次下水", "一开始很害怕，后来玩得不肯上岸。"],
    ],
  },
];

/** Width over height of the covers, in turn; 0 stands for a backend that reported no shape. */
const shapes = [0.75, 1, 1.333, 0.5625, 0.8, 1.5, 0.667, 1.25, 0.75, 0.6, 1, 0];

/** A small deterministic generator, so that every reset gives the same feed. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

export interface FeedContentOptions {
  /** How many contents to make (the benchmark asks for more than the demo's). */
  count?: number;
  /** The first content id. */
  firstId?: number;
}

/** The generated feed contents, newest first. */
export function feedContents({ count = 120, firstId = 21001 }: FeedContentOptions = {}): DemoContent[] {
  const rand = seeded(20240601);
  const authors = allFeedAuthors();
  const posts = topics.flatMap((t) => t.posts.map((p) => ({ topic: t, title: p[0], description: p[1] })));
  const out: DemoContent[] = [];
  // The newest content was posted on 2024-06-08 at 21:40; each one before it a few hours earlier.
  let minutes = Date.UTC(2024, 5, 8, 21, 40) / 60000;
  for (let i = 0; i < count; i++) {
    const post = posts[(i * 7) % posts.length]!;
    const author = authors[(i * 3 + 1) % authors.length]!;
    const cityPlaces = places[author.city] ?? places.杭州!;
    const place = cityPlaces[i % cityPlaces.length]!;
    const id = String(firstId + i);
    const round = Math.floor(i / posts.length);
    const title =
      round === 0 ? post.title : `${post.title}（${["再约", "第二期", "长期有效", "本周"][round % 4]}）`;
    const isVideo = i % 9 === 4;
    const asp = isVideo ? (i % 2 === 0 ? 0.5625 : 1.7778) : shapes[i % shapes.length]!;
    const pictures = isVideo ? 0 : 1 + (i % 5);
    const priced = post.topic.contentType === "serve" || post.topic.contentType === "demand";
    const amount = priced ? (post.topic.price + ((i * 13) % 7) * 10).toFixed(2) : "0.00";
    const views = 40 + Math.floor(rand() * 3000);
    const likes = i % 11 === 3 ? 4 + (i % 6) : Math.floor(views * (0.03 + rand() * 0.12));
    const comments = Math.floor(likes * (0.05 + rand() * 0.2));
    const collects = Math.floor(likes * (0.1 + rand() * 0.4));
    const created = new Date(minutes * 60000);
    minutes -= 95 + Math.floor(rand() * 600);
    const meters = 300 + Math.floor(rand() * 15000);
    const images = Array.from({ length: pictures }, (_, n) => ({ key: `gallery/${id}-${n + 1}.jpg` }));
    const cover = `cover/${id}.jpg`;
    const seconds = 15 + ((i * 17) % 170);
    out.push({
      id,
      mediaType: isVideo ? "video" : "image",
      images,
      cover,
      video: isVideo
        ? JSON.stringify({
            key: `video/${id}.mp4`,
            duration: seconds,
            cover,
            coverWidth: asp < 1 ? 720 : 1280,
            coverHeight: asp < 1 ? 1280 : 720,
          })
        : "",
      amount,
      unit: post.topic.unit,
      contentType: post.topic.contentType,
      nickname: author.nickname,
      avatar: author.avatar,
      valid: author.valid,
      description: post.description,
      categoryName: post.topic.category,
      locName: place.name,
      distance: meters < 1000 ? `${meters}m` : `${(meters / 1000).toFixed(1)}km`,
      gender: author.gender,
      age: String(author.age),
      zodiacSign: author.zodiacSign,
      viewCount: views,
      likeCount: likes,
      commentCount: comments,
      collectCount: collects,
      videoDuration: isVideo ? `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}` : "",
      coverAsp: asp,
      amountValid: priced,
      heroKey: `content-${id}`,
      city: author.city,
      userId: author.id,
      title,
      createdAt: `${created.getUTCFullYear()}-${pad(created.getUTCMonth() + 1)}-${pad(created.getUTCDate())} ${pad(
        created.getUTCHours(),
      )}:${pad(created.getUTCMinutes())}`,
      coverHeroKey: `content-${id}-cover`,
      avatarHeroKey: `content-${id}-avatar`,
      nicknameHeroKey: `content-${id}-nickname`,
      lng: place.lng,
      lat: place.lat,
      findPayType: post.topic.contentType === "find" ? i % 3 : 0,
      isOffical: false,
      officalImages: [],
      // Fresh posts have not warmed up yet.
      hotFactor: i % 4 === 1 ? 0 : 20 + Math.floor(likes / 4),
      reviewStatus: "pass",
      reviewRejectReason: "",
    });
  }
  // A few of the first demo user's own posts still wait for review or were turned down; the feed shows
  // them to their author only.
  const own = out.filter((c) => c.userId === "10001");
  const states: [string, string][] = [
    ["pending", ""],
    ["review", ""],
    ["reject", "图片中包含联系方式，请删除后重新发布。"],
  ];
  states.forEach(([status, reason], n) => {
    const c = own[n];
    if (c) {
      c.reviewStatus = status;
      c.reviewRejectReason = reason;
    }
  });
  return out;
}

/** The operator's official items, placed on top of the home, partner and search feeds. */
export function officialContents(): DemoContent[] {
  const items: [id: string, title: string, description: string, asp: number][] = [
    ["30001", "夏日搭子节报名开启", "找到同城搭子，完成三次约玩即可领取限定徽章和Quill币。", 0.75],
    ["30002", "新人指南：三步发布你的技能", "拍照、写介绍、定价格，让更多人看到你的才艺。", 1],
    ["30003", "安全约玩小贴士", "首次见面选择公共场所，交易请走平台担保，保护好自己。", 1.333],
  ];
  return items.map(([id, title, description, asp]) => ({
    id,
    mediaType: "image",
    images: [{ key: `cover/official-${id}.jpg` }],
    cover: `cover/official-${id}.jpg`,
    video: "",
    amount: "0.00",
    unit: "",
    contentType: "general",
    nickname: officialAuthor.nickname,
    avatar: officialAuthor.avatar,
    valid: true,
    description,
    categoryName: "",
    locName: "",
    distance: "",
    gender: 0,
    age: "0",
    zodiacSign: "",
    viewCount: 0,
    likeCount: 0,
    commentCount: 0,
    collectCount: 0,
    videoDuration: "",
    coverAsp: asp,
    amountValid: false,
    heroKey: `content-${id}`,
    city: "",
    userId: officialAuthor.id,
    title,
    createdAt: "2024-06-01 09:00",
    coverHeroKey: `content-${id}-cover`,
    avatarHeroKey: `content-${id}-avatar`,
    nicknameHeroKey: `content-${id}-nickname`,
    lng: 0,
    lat: 0,
    findPayType: 0,
    isOffical: true,
    officalImages: [
      { key: `cover/official-${id}.jpg`, width: 750, height: Math.round(750 / asp) },
      { key: `cover/official-${id}-2.jpg`, width: 750, height: 1200 },
    ],
    hotFactor: 0,
    reviewStatus: "pass",
    reviewRejectReason: "",
  }));
}
