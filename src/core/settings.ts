import * as read from "../../packages/reader";

/** The buckets of the object store whose public addresses are settings. */
export const bucketNames = ["icon", "avatar", "gallery", "cover", "attachment"] as const;
export type BucketName = (typeof bucketNames)[number];

/**
 * An address of one of the operator's services: an absolute URL of one of `schemes`, with a host and
 * nothing the callers could not join a path to (no user name, query or fragment). A value such as
 * "javascript:…" would otherwise reach links, image sources and requests.
 */
function isServiceAddress(value: string, schemes: readonly string[]): boolean {
  if (value === "" || /[\s?#]/.test(value)) return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return schemes.includes(url.protocol) && url.hostname !== "" && url.username === "" && url.password === "";
}

const address = (schemes: readonly string[]) =>
  read.refine(
    read.string(),
    (s) => isServiceAddress(s, schemes),
    `must be an absolute ${schemes.join(" or ")} address`,
  );
const origin = address(["http:", "https:"]);
const socketOrigin = address(["ws:", "wss:"]);

export const AppSettingsSchema = read.object({
  apiOrigin: origin,
  socketUrl: socketOrigin,
  websiteOrigin: origin,
  bucketOrigins: read.object({
    icon: origin,
    avatar: origin,
    gallery: origin,
    cover: origin,
    attachment: origin,
  }),
  uploadUrl: origin,
  reviewOrigin: origin,
  mapWebOrigin: origin,
  mapWebKey: read.string(),
  tcpHost: read.string(),
});

export type AppSettings = read.Infer<typeof AppSettingsSchema>;

export class SettingsError extends Error {
  override name = "SettingsError";
}

let current: AppSettings | null = null;

/**
 * The settings read at start. Reading them before `loadSettings` finished is a programming error.
 * `loadSettings` is their one writer: a test points the app elsewhere by loading another file.
 */
export function settings(): AppSettings {
  if (!current) throw new SettingsError("settings read before app-config.json was loaded");
  return current;
}

/** Strips trailing slashes so that callers can always join with "/". */
function trimOrigin(s: string): string {
  return s.replace(/\/+$/, "");
}

export function parseSettings(json: unknown): AppSettings {
  const result = read.safeRead(AppSettingsSchema, json);
  if (!result.ok) {
    throw new SettingsError(
      `app-config.json is invalid at "${read.pathText(result.issue)}": ${result.issue.message}`,
    );
  }
  const s = result.value;
  return {
    ...s,
    apiOrigin: trimOrigin(s.apiOrigin),
    websiteOrigin: trimOrigin(s.websiteOrigin),
    reviewOrigin: trimOrigin(s.reviewOrigin),
    mapWebOrigin: trimOrigin(s.mapWebOrigin),
    bucketOrigins: {
      icon: trimOrigin(s.bucketOrigins.icon),
      avatar: trimOrigin(s.bucketOrigins.avatar),
      gallery: trimOrigin(s.bucketOrigins.gallery),
      cover: trimOrigin(s.bucketOrigins.cover),
      attachment: trimOrigin(s.bucketOrigins.attachment),
    },
  };
}

/** As long as any backend request may take. */
export const SETTINGS_TIMEOUT_MS = 15_000;

/**
 * Reads "app-config.json" served beside index.html. One build serves any backend: swapping this file
 * points the app elsewhere. Fails with a `SettingsError` whose message says what is wrong.
 */
export async function loadSettings(
  url = "app-config.json",
  fetchFn: typeof fetch = fetch,
  timeoutMs = SETTINGS_TIMEOUT_MS,
): Promise<AppSettings> {
  // A host that never answers would otherwise keep the launch screen for good, with nothing said.
  const signal = AbortSignal.timeout(timeoutMs);
  let res: Response;
  try {
    res = await fetchFn(url, { cache: "no-store", signal });
  } catch (e) {
    throw new SettingsError(
      signal.aborted
        ? `app-config.json did not arrive within ${timeoutMs / 1000} s`
        : `app-config.json could not be fetched: ${String(e)}`,
    );
  }
  if (!res.ok) throw new SettingsError(`app-config.json could not be read (HTTP ${res.status})`);
  let json: unknown;
  try {
    json = await res.json();
  } catch {
    throw new SettingsError(
      signal.aborted
        ? `app-config.json did not arrive within ${timeoutMs / 1000} s`
        : "app-config.json is not valid JSON",
    );
  }
  const parsed = parseSettings(json);
  current = parsed;
  return parsed;
}
