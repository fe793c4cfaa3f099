/** The hot spots: the categories that are hot at the moment, ranked by heat, with a keyword search. */
import type { BackendContext } from "../context";
import { demoHotspots } from "../data/hotspots";

interface HotspotBody {
  page?: unknown;
  pageSize?: unknown;
  isNewest?: unknown;
  filter?: unknown;
}

const isPositiveInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 1;

export default function register(ctx: BackendContext): void {
  ctx.app.post<{ Body: HotspotBody | undefined }>("/v3/api/hotspot/GetGetHotspot", async (req, reply) => {
    const { page, pageSize, isNewest, filter } = req.body ?? {};
    if (!isPositiveInt(page) || !isPositiveInt(pageSize) || pageSize > 100) {
      return ctx.fail(reply, 400, "分页参数错误");
    }
    if (typeof isNewest !== "boolean" || typeof filter !== "string") return ctx.fail(reply, 400, "参数错误");
    const words = filter.trim();
    const matching = demoHotspots.filter((h) => words === "" || h.name.includes(words));
    const ordered = isNewest
      ? [...matching].sort((a, b) => b.created_at.localeCompare(a.created_at))
      : matching;
    return { total: ordered.length, items: ordered.slice((page - 1) * pageSize, page * pageSize) };
  });
}
