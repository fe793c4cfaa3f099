/**
 * The area service: the province and city tree behind the feed's city filter and the paged city list of the
 * city search page. Both are public, as the home feed is shown before login.
 */
import type { BackendContext } from "../context";
import { demoCities, demoProvinces } from "../data/places";
import { positive } from "../query";

function text(v: unknown): string {
  return typeof v === "string" ? v.trim() : "";
}

/** The tree as the filter drop-down shows it; a keyword keeps the provinces it names or a city of which it names. */
export function provinceCityItems(filter: string) {
  const out = [];
  for (const p of demoProvinces) {
    if (p.justSelf) {
      if (filter === "" || p.name.includes(filter)) {
        out.push({ id: p.id, name: p.name, justSelf: true, adLabel: p.adLabel, children: [] });
      }
      continue;
    }
    const byName = filter === "" || p.name.includes(filter);
    const cities = byName ? p.cities : p.cities.filter((city) => city.name.includes(filter));
    if (cities.length === 0) continue;
    out.push({
      id: p.id,
      name: p.name,
      justSelf: false,
      adLabel: p.adLabel,
      children: cities.map((city) => ({ id: city.id, name: city.name })),
    });
  }
  return out;
}

export default function register(ctx: BackendContext): void {
  ctx.app.get<{ Querystring: { filter?: string } }>("/v3/api/area/provinceCity", async (req) => ({
    items: provinceCityItems(text(req.query.filter)),
  }));

  ctx.app.get<{ Querystring: { page?: string; pageSize?: string; filter?: string } }>(
    "/v1/api/area/app/cityPageable",
    async (req, reply) => {
      const page = positive(req.query.page);
      const pageSize = positive(req.query.pageSize);
      if (page === null || pageSize === null || pageSize > 100) return ctx.fail(reply, 400, "分页参数错误");
      const filter = text(req.query.filter);
      const matching = demoCities.filter((city) => filter === "" || city.name.includes(filter));
      const start = (page - 1) * pageSize;
      return {
        total: matching.length,
        items: matching.slice(start, start + pageSize).map((city) => ({ id: city.id, name: city.name })),
      };
    },
  );
}
