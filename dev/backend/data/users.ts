/** Demo users of the local backend. Ids are plain digits, as the real backend's are. */
export interface DemoUser {
  id: string;
  phone: string;
  nickname: string;
  avatar: string;
  gender: 1 | 2 | 0;
  age: number;
  city: string;
  constellation: string;
  profession: string;
  introducation: string;
  isValid: boolean;
}

export const demoUsers: DemoUser[] = [
  {
    id: "10001",
    phone: "13800138000",
    nickname: "林小满",
    avatar: "avatar/10001.png",
    gender: 2,
    age: 24,
    city: "杭州",
    constellation: "天秤座",
    profession: "插画师",
    introducation: "周末接插画约稿，也想找人一起爬山。",
    isValid: true,
  },
  {
    id: "10002",
    phone: "13900139000",
    nickname: "陈一舟",
    avatar: "avatar/10002.png",
    gender: 1,
    age: 27,
    city: "杭州",
    constellation: "狮子座",
    profession: "程序员",
    introducation: "会修电脑、装系统，晚上有空。",
    isValid: true,
  },
  {
    id: "10003",
    phone: "13700137000",
    nickname: "苏沐晴",
    avatar: "avatar/10003.png",
    gender: 2,
    age: 22,
    city: "上海",
    constellation: "双鱼座",
    profession: "学生",
    introducation: "英语六级，可以陪练口语。",
    isValid: false,
  },
  {
    id: "10004",
    phone: "13600136000",
    nickname: "王大锤",
    avatar: "avatar/10004.png",
    gender: 1,
    age: 31,
    city: "北京",
    constellation: "摩羯座",
    profession: "健身教练",
    introducation: "私教课体验价，带你练出好身材。",
    isValid: true,
  },
  {
    id: "10005",
    phone: "13500135000",
    nickname: "赵晓雨",
    avatar: "avatar/10005.png",
    gender: 2,
    age: 26,
    city: "成都",
    constellation: "巨蟹座",
    profession: "摄影师",
    introducation: "约拍写真，成都市内可上门。",
    isValid: true,
  },
];

export function userById(id: string): DemoUser | undefined {
  return demoUsers.find((u) => u.id === id);
}

/** The latest manual real-person review of users who are not verified yet; "" id: never applied. */
export const manualReviews: Record<string, { id: string; auditStatus: string; remark: string }> = {
  "10003": { id: "mv-20240528-0031", auditStatus: "pending", remark: "" },
};
