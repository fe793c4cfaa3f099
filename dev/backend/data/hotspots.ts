/**
 * Demo hot spots: every leaf category of the demo tree (so that a hot spot's page lists the feed's contents
 * filed under it) and a few topics of the moment that nothing is filed under yet.
 */
import { demoCategoryRoots } from "./categories";

export interface DemoHotspot {
  id: string;
  name: string;
  /** Key in the cover bucket. */
  cover: string;
  heat: number;
  created_at: string;
}

const topics: { name: string; heat: number }[] = [
  { name: "周末露营", heat: 760 },
  { name: "剧本杀组局", heat: 740 },
  { name: "城市骑行", heat: 680 },
  { name: "读书会", heat: 530 },
  { name: "夜跑打卡", heat: 510 },
  { name: "桌游开黑", heat: 490 },
  { name: "咖啡探店", heat: 450 },
  { name: "陶艺体验", heat: 380 },
  { name: "羽毛球约球", heat: 360 },
  { name: "汉服出游", heat: 330 },
  { name: "脱口秀开放麦", heat: 290 },
  { name: "亲子手作", heat: 240 },
  { name: "古镇徒步", heat: 180 },
  { name: "新手钓鱼", heat: 0 },
];

function day(n: number): string {
  const d = new Date(Date.UTC(2026, 10, 1 + n, 8, 30));
  return d.toISOString().slice(0, 19).replace("T", " ");
}

/** Hottest first, as the backend ranks them. */
export const demoHotspots: readonly DemoHotspot[] = [
  ...demoCategoryRoots
    .flatMap((r) => r.children)
    .map((c, i) => ({
      id: c.id,
      name: c.name,
      cover: `hotspot/${c.id}.png`,
      heat: c.heat,
      created_at: day(i),
    })),
  ...topics.map((t, i) => ({
    id: `h${i + 1}`,
    name: t.name,
    cover: `hotspot/h${i + 1}.png`,
    heat: t.heat,
    created_at: day(12 + i),
  })),
].sort((a, b) => b.heat - a.heat || a.id.localeCompare(b.id));
