/**
 * The control routes under "/__test/", through which tests drive the stand-in: reset the demo data, make
 * the next calls to a path fail, cut the API off, read the requests received, log a demo user in, and read
 * or push socket frames and drop the socket's connections.
 */
import type { BackendContext, FailRule } from "./context";
import { userById } from "./data/users";
import { socketOf } from "./routes/socket";

export function registerControlRoutes(ctx: BackendContext): void {
  const { app } = ctx;
  app.post("/__test/reset", async () => {
    ctx.reset();
    return { ok: true };
  });
  app.post<{ Body: Partial<FailRule> }>("/__test/fail", async (req, reply) => {
    const b = req.body ?? {};
    if (typeof b.path !== "string" || typeof b.status !== "number") {
      return reply.code(400).send({ error: "path and status are required" });
    }
    ctx.failRules.push({
      path: b.path.replace(/^\/v[123]\/api\//, ""),
      method: b.method,
      status: b.status,
      body: b.body ?? "",
      times: typeof b.times === "number" ? b.times : 1,
    });
    return { ok: true };
  });
  app.post<{ Body: { offline?: boolean } }>("/__test/offline", async (req) => {
    ctx.offline = req.body?.offline === true;
    return { ok: true, offline: ctx.offline };
  });
  app.get<{ Querystring: { path?: string } }>("/__test/requests", async (req) => {
    const p = req.query.path;
    return { requests: p ? ctx.requests.filter((r) => r.path === p) : ctx.requests };
  });

  // Tests start logged in through this route instead of the SMS flow.
  app.post<{ Body: { userId?: string; ttlSeconds?: number } }>("/__test/login", async (req, reply) => {
    const id = req.body?.userId ?? "10001";
    if (!userById(id)) return reply.code(404).send({ error: `no demo user ${id}` });
    return ctx.openSession(id, req.body?.ttlSeconds);
  });

  app.get("/__test/socket/frames", async () => {
    const { frames, clients } = socketOf(ctx);
    return {
      frames,
      clients: [...clients].map((c) => ({
        connection: c.id,
        userId: c.userId,
        runningStatus: c.runningStatus,
      })),
    };
  });

  /**
   * Sends `frame` (an object is sent as its JSON text, a string as it is) to every open connection, or
   * only to those whose announced user is `userId`.
   */
  app.post<{ Body: { frame?: unknown; userId?: string } }>("/__test/socket/push", async (req, reply) => {
    const body = req.body ?? {};
    if (body.frame === undefined || body.frame === null)
      return reply.code(400).send({ error: "frame is required" });
    const text = typeof body.frame === "string" ? body.frame : JSON.stringify(body.frame);
    const { clients } = socketOf(ctx);
    let delivered = 0;
    for (const c of clients) {
      if (c.ws.readyState !== c.ws.OPEN) continue;
      if (typeof body.userId === "string" && c.userId !== body.userId) continue;
      c.ws.send(text);
      delivered += 1;
    }
    return { ok: true, delivered };
  });

  /** Drops every open connection, as a network failure would; clients see the socket close. */
  app.post("/__test/socket/drop", async () => {
    const { clients } = socketOf(ctx);
    const n = clients.size;
    for (const c of clients) c.ws.terminate();
    clients.clear();
    return { ok: true, dropped: n };
  });
}
