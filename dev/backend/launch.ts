/** The port the settings file in public/ (and so the built app's) points at. */
export const defaultPort = 8787;

export interface LaunchOptions {
  readonly port: number;
  /** Serve settings that point at this server rather than the app folder's file. */
  readonly selfConfig: boolean;
}

/**
 * The port comes from `--port N` (so `npm start -- --port N` works), else BACKEND_PORT, else the default.
 * On any port but the one the app folder's settings name, those settings would send the app to another
 * server (or to none, leaving it on the launch screen), so the served settings point at this server
 * instead; BACKEND_SELF_CONFIG "1" asks for that on the default port too, "0" keeps the file everywhere
 * (for settings edited to name another backend on purpose).
 */
export function launchOptions(argv: readonly string[], env: Readonly<Record<string, string | undefined>>) {
  const flag = argv.findIndex((a) => a === "--port" || a.startsWith("--port="));
  const given =
    flag === -1 ? env.BACKEND_PORT : argv[flag]?.includes("=") ? argv[flag]?.slice(7) : argv[flag + 1];
  const port = flag === -1 && (given === undefined || given === "") ? defaultPort : Number(given ?? NaN);
  if (given === "" || !Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`不是可用的端口：${String(given)}（用 --port N 或 BACKEND_PORT=N，N 为 0 到 65535）`);
  const wanted = env.BACKEND_SELF_CONFIG;
  const selfConfig = wanted === "1" ? true : wanted === "0" ? false : port !== defaultPort;
  return { port, selfConfig } satisfies LaunchOptions;
}
