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
