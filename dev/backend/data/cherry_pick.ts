/** The interest categories that the first-run guidance offers for choosing. */
import { categoryIcons, demoCategoryRoots } from "./categories";

export interface CherryPickEntry {
  id: string;
  categoryId: string;
  name: string;
  icon: string;
  sort: number;
  createTime: string;
}

const createTimes = [
  "2024-03-01 09:30:00",
  "2024-03-12 14:05:00",
  "2024-04-02 10:48:00",
  "2024-04-20 16:20:00",
];

/** Every leaf category, the hottest first. */
export const cherryPickEntries: readonly CherryPickEntry[] = demoCategoryRoots
  .flatMap((root) => root.children)
  .sort((a, b) => b.heat - a.heat)
  .map((cat, i) => ({
    id: `cp-${String(i + 1).padStart(3, "0")}`,
    categoryId: cat.id,
    name: cat.name,
    icon: categoryIcons(cat.id).icon,
    sort: i + 1,
    createTime: createTimes[i % createTimes.length]!,
  }));
