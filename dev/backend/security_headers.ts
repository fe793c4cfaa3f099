/**
 * The headers the app is served with: a Content Security Policy built from the settings it is served
 * (app-config.json), so that scripts come only from the app's own origin and connections and pictures go
 * only to the operator's services, plus the headers that keep the page out of frames and its addresses
 * out of other sites' logs. The production host sends the same.
 */

const webSchemes = ["http:", "https:"];
const socketSchemes = ["ws:", "wss:"];

/**
 * The origin ("scheme://host:port") of a configured address, or null for anything else. Only the parsed
 * origin ever reaches the header: a value with a space or ";" would otherwise add sources or directives.
 */
function originOf(value: unknown, schemes: readonly string[]): string | null {
  if (typeof value !== "string") return null;
  try {
    const url = new URL(value);
    return schemes.includes(url.protocol) && url.hostname !== "" ? url.origin : null;
  } catch {
    return null;
  }
}

/** Every service origin named by the settings, each once, in the order of the file. */
export function serviceOrigins(config: unknown): { web: string[]; socket: string[] } {
  const c = (typeof config === "object" && config !== null ? config : {}) as Record<string, unknown>;
  const buckets = (
    typeof c.bucketOrigins === "object" && c.bucketOrigins !== null ? c.bucketOrigins : {}
  ) as Record<string, unknown>;
  const webValues = [
    c.apiOrigin,
    c.websiteOrigin,
    ...Object.values(buckets),
    c.uploadUrl,
    c.reviewOrigin,
    c.mapWebOrigin,
  ];
  const unique = (xs: (string | null)[]) => [...new Set(xs.filter((x): x is string => x !== null))];
  return {
    web: unique(webValues.map((v) => originOf(v, webSchemes))),
    socket: unique([originOf(c.socketUrl, socketSchemes)]),
  };
}

/** The policy for the settings served beside the app. */
export function contentSecurityPolicy(config: unknown): string {
  const { web, socket } = serviceOrigins(config);
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    // The database engine compiles its WebAssembly; nothing else is evaluated.
    ["script-src", "'self'", "'wasm-unsafe-eval'"],
    ["style-src", "'self'"],
    // Pictures the user picks are shown from blob: addresses; small drawings in the stylesheets are data:.
    ["img-src", "'self'", "data:", "blob:", ...web],
    ["media-src", "'self'", "blob:", ...web],
    ["connect-src", "'self'", ...web, ...socket],
    ["worker-src", "'self'"],
    ["font-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
    ["frame-ancestors", "'none'"],
  ];
  return directives.map((d) => d.join(" ")).join("; ");
}

/** The help article frame's page (`help_article_frame.html` beside `index.html`), by its address's path. */
export function isArticleFramePath(path: string): boolean {
  return /(^|\/)help_article_frame\.html$/.test(path.split(/[?#]/)[0] ?? "");
}

/**
 * The policy of the help article frame's page: the articles' inline styles and pictures, no script of any
 * kind, no connection, and framed only by the app. The app fills the frame's body; the page's frame is
 * sandboxed without scripts as well.
 */
export function articleFramePolicy(config: unknown): string {
  const { web } = serviceOrigins(config);
  const directives: [string, ...string[]][] = [
    ["default-src", "'none'"],
    ["script-src", "'none'"],
    ["style-src", "'self'", "'unsafe-inline'"],
    ["img-src", "'self'", "data:", "blob:", ...web],
    ["media-src", "'self'", "blob:", ...web],
    ["font-src", "'self'"],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
    ["frame-ancestors", "'self'"],
  ];
  return directives.map((d) => d.join(" ")).join("; ");
}

/** The headers of a response; `path` is the request's (the article frame's page has a policy of its own). */
export function securityHeaders(config: unknown, path = "/"): Record<string, string> {
  return {
    "content-security-policy": isArticleFramePath(path)
      ? articleFramePolicy(config)
      : contentSecurityPolicy(config),
    "x-content-type-options": "nosniff",
    "referrer-policy": "strict-origin-when-cross-origin",
  };
}
