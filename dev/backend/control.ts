/**
 * The control routes under "/__test/", through which tests drive the stand-in: reset the demo data, make
 * the next calls to a path fail, cut the API off, read the requests received, log a demo user in, and read
 * or push socket frames, read what the socket keeps for a user, drop its connections, refuse new ones or
 * make open ones silent, and turn the demo users' answers off.
 */
import type { BackendContext, FailRule } from "./context";
import { commentNoticeFrame } from "./data/comment_notices";
import { newOrder } from "./data/content_orders";
import { initialContents } from "./data/contents";
import { textMessage } from "./data/groups";
import { userById } from "./data/users";
import { redEnvelopeControlRoutes } from "./red_envelope_control";
import { notifyBlindBoxDeposit } from "./routes/blind_box_issue";
import { groupChatsOf } from "./routes/chat_group";
import { contentOrdersOf, notifyWechatPayment } from "./routes/content_order";
import { socketOf } from "./routes/socket";
import { type StudentAuditStatus, studentOf, verificationOf } from "./verification";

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

  /**
   * Sets where a user stands with the verifications: real person or not, the verdict of the next liveness
   * checks, the manual review (null: never applied) and the student certification.
   */
  app.post<{
    Body: {
      userId?: string;
      realPerson?: boolean;
      livenessPass?: boolean;
      manualReview?: { auditStatus: "pending" | "pass" | "reject"; remark?: string } | null;
      student?: { status: StudentAuditStatus; rejectReason?: string };
    };
  }>("/__test/verification", async (req, reply) => {
    const b = req.body ?? {};
    const userId = b.userId ?? "";
    if (!userById(userId)) return reply.code(404).send({ error: `no demo user ${userId}` });
    const s = verificationOf(ctx)();
    if (typeof b.realPerson === "boolean") s.realPerson.set(userId, b.realPerson);
    if (typeof b.livenessPass === "boolean") s.livenessPass = b.livenessPass;
    if (b.manualReview === null) s.manualReviews.delete(userId);
    else if (b.manualReview) {
      const id =
        s.manualReviews.get(userId)?.id ?? `mv-20240601-${String(s.nextReviewNumber++).padStart(4, "0")}`;
      s.manualReviews.set(userId, {
        id,
        auditStatus: b.manualReview.auditStatus,
        remark: b.manualReview.remark ?? "",
      });
    }
    if (b.student) {
      s.students.set(userId, {
        ...studentOf(ctx, userId),
        studentAuditStatus: b.student.status,
        studentAuditRejectReason: b.student.rejectReason ?? "",
        userAvaliable: b.student.status === "pass",
      });
    }
    return { ok: true };
  });

  // Tests start logged in through this route instead of the SMS flow.
  app.post<{ Body: { userId?: string; ttlSeconds?: number } }>("/__test/login", async (req, reply) => {
    const id = req.body?.userId ?? "10001";
    if (!userById(id)) return reply.code(404).send({ error: `no demo user ${id}` });
    return ctx.openSession(id, req.body?.ttlSeconds);
  });

  // Stands for the payment provider's notification that the payment with this prepay id (or of this
  // order number) went through.
  app.post<{ Body: { prepayId?: string; contentOrderId?: string } }>(
    "/__test/wechat/notify",
    async (req, reply) => {
      const order = notifyWechatPayment(ctx, req.body?.prepayId ?? "", req.body?.contentOrderId ?? "");
      if (order === null) {
        const memberId = notifyBlindBoxDeposit(ctx, req.body?.prepayId ?? "");
        if (memberId !== null) return { ok: true, memberId };
        return reply.code(404).send({ error: "no unpaid order has this prepay" });
      }
      return { ok: true, contentOrderId: order.id };
    },
  );

  // A long order list: `count` orders of one buyer on the demo content 20002, one minute apart from
  // 2030-01-01 00:00 on (newer than the demo's), numbered CO2030 and their index from 0; by turns waiting
  // for payment, for the service and complete, every third with the remark "第<index>单".
  app.post<{ Body: { buyerId?: string; count?: number } }>("/__test/orders/many", async (req, reply) => {
    const buyerId = req.body?.buyerId ?? "10001";
    const count = Number(req.body?.count);
    if (!userById(buyerId) || !Number.isInteger(count) || count < 1 || count > 5000)
      return reply.code(400).send({ error: "a demo buyer and a count of 1 to 5000 are required" });
    const orders = contentOrdersOf(ctx)();
    for (let i = 0; i < count; i++) {
      const minute = new Date(Date.UTC(2030, 0, 1, 0, i));
      const at = minute.toISOString().slice(0, 16).replace("T", " ");
      const status = (["pendingPay", "pendingServe", "complete"] as const)[i % 3];
      const remark = i % 3 === 0 ? `第${i}单` : "";
      orders.push(
        newOrder(`CO2030${String(i).padStart(6, "0")}`, "20002", buyerId, `${at}:00`, { status, remark }),
      );
    }
    return { ok: true };
  });

  /** What the connections wrote, all or those of one connection or of one user. */
  app.get<{ Querystring: { connection?: string; userId?: string } }>("/__test/socket/frames", async (req) => {
    const { frames, clients } = socketOf(ctx);
    const connection = req.query.connection === undefined ? null : Number(req.query.connection);
    const userId = req.query.userId ?? null;
    return {
      frames: frames.filter(
        (f) =>
          (connection === null || f.connection === connection) && (userId === null || f.userId === userId),
      ),
      clients: [...clients].map((c) => ({
        connection: c.id,
        userId: c.userId,
        runningStatus: c.runningStatus,
      })),
    };
  });

  /** The chat messages and comment notices a user has been handed and not acknowledged, oldest first. */
  app.get<{ Querystring: { userId?: string } }>("/__test/socket/kept", async (req, reply) => {
    const userId = req.query.userId;
    if (typeof userId !== "string" || userId === "")
      return reply.code(400).send({ error: "userId is required" });
    return { kept: socketOf(ctx).kept.get(userId) ?? [] };
  });

  /**
   * Sends `frame` (an object is sent as its JSON text, a string as it is) to every open connection, or
   * to the user `userId` the way the server hands messages over: a chat or comment frame is kept until
   * that user acknowledges it, and reaches the user later when no connection is open now.
   */
  app.post<{ Body: { frame?: unknown; userId?: string } }>("/__test/socket/push", async (req, reply) => {
    const body = req.body ?? {};
    if (body.frame === undefined || body.frame === null)
      return reply.code(400).send({ error: "frame is required" });
    const text = typeof body.frame === "string" ? body.frame : JSON.stringify(body.frame);
    const hub = socketOf(ctx);
    if (typeof body.userId === "string") {
      const decoded = typeof body.frame === "string" ? parseOrNull(body.frame) : body.frame;
      const frame =
        typeof decoded === "object" && decoded !== null && !Array.isArray(decoded)
          ? (decoded as Record<string, unknown>)
          : {};
      return { ok: true, delivered: hub.deliver(body.userId, frame, text) };
    }
    let delivered = 0;
    for (const c of hub.clients) {
      if (c.ws.readyState !== c.ws.OPEN) continue;
      c.ws.send(text);
      delivered += 1;
    }
    return { ok: true, delivered };
  });

  /**
   * Drops the open connections, as a network failure would: all of them, or those of one connection
   * number or one user. Clients see the socket close.
   */
  app.post<{ Body: { userId?: string; connection?: number } }>("/__test/socket/drop", async (req) => {
    const { clients } = socketOf(ctx);
    const { userId, connection } = req.body ?? {};
    let dropped = 0;
    for (const c of [...clients]) {
      if (typeof userId === "string" && c.userId !== userId) continue;
      if (typeof connection === "number" && c.id !== connection) continue;
      c.ws.terminate();
      clients.delete(c);
      dropped += 1;
    }
    return { ok: true, dropped };
  });

  /**
   * Makes the open connections of one user (or one connection number) go silent, or speak again: the
   * connection stays open, as over a link that died without closing, but nothing passes either way.
   */
  app.post<{ Body: { userId?: string; connection?: number; silent?: boolean } }>(
    "/__test/socket/silence",
    async (req) => {
      const { clients } = socketOf(ctx);
      const { userId, connection, silent = true } = req.body ?? {};
      let changed = 0;
      for (const c of clients) {
        if (typeof userId === "string" && c.userId !== userId) continue;
        if (typeof connection === "number" && c.id !== connection) continue;
        c.silent = silent;
        changed += 1;
      }
      return { ok: true, changed };
    },
  );

  /** While `refuse` is true, new socket connections are turned away; open ones stay. */
  app.post<{ Body: { refuse?: boolean } }>("/__test/socket/refuse", async (req) => {
    const hub = socketOf(ctx);
    hub.refuseNew = req.body?.refuse === true;
    return { ok: true, refuse: hub.refuseNew };
  });

  /**
   * Someone comments on one of the user's contents now: the realtime server sends the user the comment
   * notice (kept until acknowledged). `from` defaults to another demo user, `text` to a demo line.
   */
  app.post<{ Body: { userId?: string; from?: string; text?: string } }>(
    "/__test/comment/notice",
    async (req, reply) => {
      const {
        userId = "",
        from = userId === "10002" ? "10004" : "10002",
        text = "拍得真好看，求同款机位！",
      } = req.body ?? {};
      const contents = ctx.state("contents", initialContents)();
      const content = contents.find((c) => c.userId === userId) ?? contents[0];
      if (!userById(userId) || !content) return reply.code(400).send({ error: "unknown user" });
      const frame = commentNoticeFrame({
        from,
        to: userId,
        content,
        comment: { id: `${content.id}-t${Date.now()}`, text, image: null, parentId: null, targetId: null },
        answered: null,
        role: 1,
      });
      return { ok: true, delivered: socketOf(ctx).deliver(userId, frame), frame };
    },
  );

  /** Turns the demo users' answers on or off (on after every reset). */
  app.post<{ Body: { enabled?: boolean } }>("/__test/socket/auto-reply", async (req) => {
    const hub = socketOf(ctx);
    hub.autoReply = req.body?.enabled === true;
    return { ok: true, enabled: hub.autoReply };
  });

  /** Chooses the status every following check-in answers; null goes back to the real rule. */
  app.post<{ Body: { status?: number | null } }>("/__test/group/check-in-status", async (req, reply) => {
    const status = req.body?.status ?? null;
    if (status !== null && !Number.isInteger(status))
      return ctx.fail(reply, 400, "status must be an integer");
    groupChatsOf(ctx).state().checkInStatus = status;
    return { ok: true, status };
  });

  /** A member says a text in a group now, as if from their phone; the members hear of it over the socket. */
  app.post<{ Body: { groupId?: string; from?: string; text?: string } }>(
    "/__test/group/say",
    async (req, reply) => {
      const { groupId = "", from = "", text = "" } = req.body ?? {};
      const chats = groupChatsOf(ctx);
      const group = chats.group(groupId);
      if (!group?.members.includes(from) || text === "") return ctx.fail(reply, 400, "no such member");
      return {
        ok: true,
        message: chats.post(group, textMessage(group, from, text, ctx.nowSeconds(), Date.now())),
      };
    },
  );

  redEnvelopeControlRoutes(ctx);
}

function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
