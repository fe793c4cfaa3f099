/** The messages between a connection and the SQLite worker that holds its database. */
import type { EngineError, ExecRequest, ExecResult } from "./db_connection";

export type WorkerRequest =
  /** Fetches and compiles the engine without opening anything, so that a later "open" finds it ready. */
  | { id: number; type: "load" }
  /**
   * Opens the database. With `lock`, the worker first takes that lock itself when no other tab holds it,
   * and holds it until the database closes; when one does, the opening fails with `heldElsewhere`.
   */
  | { id: number; type: "open"; folder: string; name: string; lock?: string }
  | { id: number; type: "exec"; request: ExecRequest }
  | { id: number; type: "close" };

export type WorkerReply =
  | { id: number; ok: true; results: ExecResult[] }
  | { id: number; ok: false; error: EngineError };

/** The error name of an opening whose lock another tab holds. */
export const heldElsewhere = "DatabaseHeldElsewhere";

/** An opening a worker starts on its own as soon as it runs, before any request reaches it. */
export interface OpeningAhead {
  folder: string;
  name: string;
  lock: string;
}

const openingPrefix = "open-ahead:";

/**
 * The worker's name that carries `opening`. A request posted to a worker that is still starting is handed
 * over only in a free moment of the page's thread after the worker's script has run; its name it has at once.
 */
export function nameForOpening(opening: OpeningAhead): string {
  return openingPrefix + JSON.stringify(opening);
}

/** The opening a worker's name carries, or null for any other name. */
export function openingOfName(name: string): OpeningAhead | null {
  if (!name.startsWith(openingPrefix)) return null;
  try {
    const o = JSON.parse(name.slice(openingPrefix.length)) as Partial<OpeningAhead>;
    return typeof o.folder === "string" && typeof o.name === "string" && typeof o.lock === "string"
      ? { folder: o.folder, name: o.name, lock: o.lock }
      : null;
  } catch {
    return null;
  }
}
