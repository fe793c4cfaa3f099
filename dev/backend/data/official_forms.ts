/**
 * The answer forms of the official items (ids as in `officialContents`): the questions in their order. A
 * "text" question takes free text and a "single" one the key of one option; the first form also holds a
 * question of a kind the client may not know, which it answers as free text.
 */
export interface DemoFormQuestion {
  readonly name: string;
  readonly type: string;
  readonly must: boolean;
  readonly option: { key: string }[];
}

const text = (name: string, must: boolean): DemoFormQuestion => ({ name, type: "text", must, option: [] });
const single = (name: string, must: boolean, keys: string[]): DemoFormQuestion => ({
  name,
  type: "single",
  must,
  option: keys.map((key) => ({ key })),
});

export const officialForms: Readonly<
  Record<string, { readonly title: string; readonly files: DemoFormQuestion[] }>
> = {
  "30001": {
    title: "夏日搭子节报名表",
    files: [
      text("昵称", true),
      text("联系电话", true),
      single("想找的搭子", true, ["运动健身", "美食探店", "周边旅行", "桌游剧本杀"]),
      single("常在的城市", false, ["杭州", "北京", "成都", "上海"]),
      { name: "方便的日期", type: "date", must: true, option: [] },
      text("想对搭子说的话", false),
    ],
  },
  "30002": {
    title: "新人发布意向调查",
    files: [
      text("最想发布的技能", true),
      single("是否需要官方一对一指导", true, ["需要", "暂时不用"]),
      text("其他建议", false),
    ],
  },
  // A notice without questions: the page shows no button.
  "30003": { title: "安全约玩小贴士", files: [] },
};
