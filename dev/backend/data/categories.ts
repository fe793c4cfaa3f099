/**
 * Demo categories of the local backend: two levels. The leaves are the categories the demo feed files its
 * contents under (so that choosing one in the app filters the feed); the roots group them.
 */
import { feedCategories } from "./feed_contents";

export interface DemoCategory {
  id: string;
  name: string;
  /** The heat that orders the hot categories. */
  heat: number;
  children: DemoCategory[];
}

const heat: Record<string, number> = {
  设计绘画: 710,
  数码维修: 640,
  运动健身: 930,
  日常分享: 970,
  摄影写真: 890,
  语言陪练: 420,
  音乐乐器: 560,
  美食探店: 980,
  宠物照看: 690,
  学习辅导: 470,
  旅行出游: 850,
  手工烘焙: 610,
};

const groups: { id: string; name: string; heat: number; leaves: string[] }[] = [
  {
    id: "100",
    name: "技能服务",
    heat: 820,
    leaves: ["设计绘画", "数码维修", "摄影写真", "语言陪练", "音乐乐器", "学习辅导", "手工烘焙"],
  },
  {
    id: "200",
    name: "兴趣生活",
    heat: 960,
    leaves: ["运动健身", "日常分享", "美食探店", "宠物照看", "旅行出游"],
  },
];

function leaf(name: string): DemoCategory[] {
  const found = feedCategories.find((c) => c.name === name);
  return found ? [{ id: found.id, name: found.name, heat: heat[name] ?? 0, children: [] }] : [];
}

export const demoCategoryRoots: readonly DemoCategory[] = groups.map((g) => ({
  id: g.id,
  name: g.name,
  heat: g.heat,
  children: g.leaves.flatMap(leaf),
}));

export const allDemoCategories: readonly DemoCategory[] = demoCategoryRoots.flatMap((r) => [
  r,
  ...r.children,
]);

/** The recommended categories of the home feed's strip, most popular first. */
export function recommendedCategories(): DemoCategory[] {
  return demoCategoryRoots.flatMap((r) => r.children).sort((a, b) => b.heat - a.heat);
}

/** The icon keys of a category as the records carry them. */
export function categoryIcons(id: string) {
  return {
    icon: `category/${id}.png`,
    activeIcon: `category/${id}_active.png`,
    darkIcon: `category/${id}_dark.png`,
    darkActiveIcon: `category/${id}_dark_active.png`,
  };
}
