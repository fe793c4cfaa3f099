/** Each demo user's Quill币 balance: the coin centre, the red-packet page and the my page read the same one. */
import type { BackendContext } from "../context";

const initialCoins: [string, number][] = [
  ["10001", 320],
  ["10002", 88],
  ["10004", 1250],
  ["10005", 735],
];

export const coinBalances = (ctx: BackendContext): (() => Map<string, number>) =>
  ctx.state("scores", () => new Map(initialCoins));
