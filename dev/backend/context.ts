/**
 * What every route file of the local backend gets: the server, resettable demo state, token checks and
 * the request log. Route files live in ./routes and export `register(ctx)` as default.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

export interface ReceivedRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  query: unknown;
  body: unknown;
  at: number;
}

export interface FailRule {
  /** The path after the version prefix, e.g. "config/app/all", or a full path beginning with "/". */
  path: string;
  method?: string;
  status: number;
  body: unknown;
  /** How many calls still fail; -1 for every call until reset. */
  times: number;
}

export interface Session {
  userId: string;
  accessToken: string;
  expIn: number;
}

export class BackendContext {
  readonly requests: ReceivedRequest[] = [];
  failRules: FailRule[] = [];
  /** While true every API call has its connection dropped, as if the backend were unreachable. */
  offline = false;
  private readonly states = new Map<string, { init: () => unknown; value: unknown }>();
  private sessions = new Map<string, Session>();
  private readonly resetHooks: (() => void)[] = [];

  constructor(
    readonly app: FastifyInstance,
    /** Seconds since the epoch; tests of the backend may fix it. */
    readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  /** Now in Beijing time to the minute, "YYYY-MM-DD HH:mm", as the backend writes its times. */
  beijingMinute(): string {
    const d = new Date((this.nowSeconds() + 8 * 3600) * 1000);
    const two = (n: number) => String(n).padStart(2, "0");
    return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
  }

  /** Demo state of one area, made again from `init` on every reset. */
  state<T>(name: string, init: () => T): () => T {
    if (!this.states.has(name)) this.states.set(name, { init, value: init() });
    return () => this.states.get(name)!.value as T;
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    for (const s of this.states.values()) s.value = s.init();
    this.sessions = new Map();
    this.failRules = [];
    this.requests.length = 0;
    this.offline = false;
    for (const h of this.resetHooks) h();
  }

  /** Opens a login session: a fresh opaque token valid for `ttlSeconds`. */
  issueToken(userId: string, ttlSeconds = 30 * 24 * 3600): Session {
    const session = { userId, accessToken: `demo.${randomUUID()}`, expIn: this.nowSeconds() + ttlSeconds };
    this.sessions.set(session.accessToken, session);
    return session;
  }

  /** Opens a login session and answers it the way every login route does. */
  openSession(userId: string, ttlSeconds?: number): { accessToken: string; expIn: number; id: string } {
    const s = this.issueToken(userId, ttlSeconds);
    return { accessToken: s.accessToken, expIn: s.expIn, id: userId };
  }

  revokeToken(accessToken: string): void {
    this.sessions.delete(accessToken);
  }

  /**
   * Lets a replaced token live on for a short grace, as a backend behind several servers does: requests the
   * client sent with it before the new one arrived still find their user.
   */
  retireToken(accessToken: string, graceSeconds = 60): void {
    const session = this.sessions.get(accessToken);
    if (session) session.expIn = Math.min(session.expIn, this.nowSeconds() + graceSeconds);
  }

  /** The user of the request's "Authorization" header, or null. */
  userOf(req: FastifyRequest): string | null {
    const token = req.headers.authorization;
    if (typeof token !== "string") return null;
    const s = this.sessions.get(token);
    if (!s || s.expIn <= this.nowSeconds()) return null;
    return s.userId;
  }

  /** The user of the request, or answers 401 "auth-fail" as the real backend does and gives null. */
  requireUser(req: FastifyRequest, reply: FastifyReply): string | null {
    const user = this.userOf(req);
    if (user === null) {
      void reply.code(401).type("text/plain; charset=utf-8").send("auth-fail");
      return null;
    }
    return user;
  }

  /** Sends a plain Chinese error text, the backend's way of telling the user what went wrong. */
  fail(reply: FastifyReply, status: number, text: string): FastifyReply {
    return reply.code(status).type("text/plain; charset=utf-8").send(text);
  }
}

/** The API path of a request without the "/vN/api/" prefix, e.g. "config/app/all". */
export function apiPath(url: string): string {
  const path = url.split("?")[0] ?? "";
  const m = /^\/v[123]\/api\/(.*)$/.exec(path);
  return m ? (m[1] ?? "") : path;
}
