import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import cors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { testHooksDirOf } from "../build/test_hooks";
import { apiPath, BackendContext } from "./context";
import { registerControlRoutes } from "./control";
import { securityHeaders } from "./security_headers";

const here = dirname(fileURLToPath(import.meta.url));

export interface BackendOptions {
  /** Serve the built app from this folder at "/" (same origin as the API). */
  staticDir?: string;
  /**
   * Answer "/app-config.json" with settings that point at this server itself, whatever port it runs on
   * (browser tests run it beside a developer's own instance).
   */
  selfConfig?: boolean;
  /**
   * Serve the browser tests' hooks too, from the folder the build writes them to beside `staticDir`
   * (dev/build/test_hooks.ts); the app fetches them only when a test asks.
   */
  testHooks?: boolean;
  logger?: boolean;
}

export interface Backend {
  app: FastifyInstance;
  ctx: BackendContext;
}

/** Builds the local stand-in of the operator's backend: the control routes and every file of ./routes. */
export async function buildBackend(options: BackendOptions = {}): Promise<Backend> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 64 * 1024 * 1024 });
  const ctx = new BackendContext(app);

  await app.register(cors, {
    origin: true,
    methods: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
    allowedHeaders: ["Authorization", "cid", "version", "versionCode", "Content-Type", "loading"],
  });

  // Plain-text and unknown bodies are kept as text, like the real backend sees them.
  app.addContentTypeParser("text/plain", { parseAs: "string" }, (_req, body, done) => done(null, body));
  // Body-less POSTs from the browser arrive with a form content type; form bodies are kept as text and
  // the routes that take them decode them.
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) =>
    done(null, body),
  );

  // The app and everything beside it go out under the policy of the settings served with it (the help
  // article frame's page under its own).
  const servedSettings = settingsSource(options);
  app.addHook("onRequest", async (req, reply) => {
    reply.headers(securityHeaders(servedSettings(req.headers.host), req.url));
  });

  app.addHook("onRequest", async (req, reply) => {
    if (!/^\/v[123]\/api\//.test(req.url)) return;
    if (ctx.offline) {
      req.raw.socket.destroy();
      return reply;
    }
  });

  app.addHook("preHandler", async (req, reply) => {
    if (!/^\/v[123]\/api\//.test(req.url)) return;
    ctx.requests.push({
      method: req.method,
      url: req.url,
      path: apiPath(req.url),
      headers: { ...req.headers },
      query: req.query,
      body: req.body,
      at: Date.now(),
    });
    const path = apiPath(req.url);
    const rule = ctx.failRules.find(
      (r) => (r.path === path || r.path === req.url.split("?")[0]) && (!r.method || r.method === req.method),
    );
    if (rule) {
      if (rule.times > 0) rule.times -= 1;
      if (rule.times === 0) ctx.failRules = ctx.failRules.filter((r) => r !== rule);
      const body = rule.body;
      if (typeof body === "string")
        return reply.code(rule.status).type("text/plain; charset=utf-8").send(body);
      return reply.code(rule.status).send(body);
    }
  });

  registerControlRoutes(ctx);

  const routesDir = join(here, "routes");
  const files = readdirSync(routesDir)
    .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))
    .sort();
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(routesDir, f)).href)) as {
      default?: (c: BackendContext) => void;
    };
    if (typeof mod.default !== "function")
      throw new Error(`dev/backend/routes/${f} has no default register()`);
    mod.default(ctx);
  }

  if (options.selfConfig) {
    app.get("/app-config.json", async (req, reply) => {
      reply.header("cache-control", revalidate);
      return selfSettings(`http://${req.headers.host ?? "127.0.0.1"}`);
    });
  }
  if (options.staticDir && existsSync(options.staticDir)) {
    const hooks = testHooksDirOf(options.staticDir);
    if (options.testHooks && !existsSync(hooks))
      throw new Error(`the test hooks are not built: ${hooks} is missing (npm run build writes it)`);
    await app.register(fastifyStatic, {
      root: options.testHooks ? [resolve(options.staticDir), hooks] : resolve(options.staticDir),
      prefix: "/",
      index: ["index.html"],
      // The build leaves a .br and a .gz beside each text file: sent as they are, nothing is compressed
      // per request.
      preCompressed: true,
      setHeaders: (reply, path) => void reply.header("cache-control", cacheControlOf(path)),
    });
  }
  return { app, ctx };
}

/** Kept, but asked about again on every use (answered 304 while unchanged). */
const revalidate = "no-cache";

/**
 * How long a served file may be kept, as a production host must answer: the build's hashed assets never
 * change under their name, so they are kept for a year without asking; everything else (index.html, the
 * settings file, the icon) may change at any deployment and is revalidated on every load.
 */
export function cacheControlOf(path: string): string {
  const plain = path.replace(/\.(?:br|gz)$/, "").replaceAll("\\", "/");
  return /\/assets\/[^/]+-[\w-]{8}\.\w+$/.test(plain) ? "public, max-age=31536000, immutable" : revalidate;
}

/**
 * Where the settings that the app is served with come from: this server's own address, or the file in
 * the app's folder (read for each request: swapping it points the running app elsewhere).
 */
function settingsSource(options: BackendOptions): (host: string | undefined) => unknown {
  if (options.selfConfig) return (host) => selfSettings(`http://${host ?? "127.0.0.1"}`);
  const file = options.staticDir ? join(resolve(options.staticDir), "app-config.json") : null;
  return () => {
    if (!file) return null;
    try {
      return JSON.parse(readFileSync(file, "utf8")) as unknown;
    } catch {
      return null;
    }
  };
}

/** Settings of the app that point every service at one origin of this backend. */
export function selfSettings(origin: string) {
  const ws = origin.replace(/^http/, "ws");
  return {
    apiOrigin: origin,
    socketUrl: `${ws}/socket`,
    websiteOrigin: `${origin}/website`,
    bucketOrigins: {
      icon: `${origin}/bucket/icon`,
      avatar: `${origin}/bucket/avatar`,
      gallery: `${origin}/bucket/gallery`,
      cover: `${origin}/bucket/cover`,
      attachment: `${origin}/bucket/attachment`,
    },
    uploadUrl: `${origin}/upload`,
    reviewOrigin: `${origin}/review`,
    mapWebOrigin: `${origin}/amap`,
    mapWebKey: "demo-map-key",
    tcpHost: "127.0.0.1",
  };
}
