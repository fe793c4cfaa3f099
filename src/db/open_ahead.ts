/**
 * The stored login's database opened before start-up asks for it. The entry point starts it before the
 * rest of the app's code is evaluated, so that the worker loads its engine and opens the file while the
 * page is still busy with that code and the settings; the opening at start-up then takes it (see
 * `openBrowserDatabaseAhead`). Kept to what the preferences give and nothing heavier: it runs first.
 */
import { clock } from "../core/clock";
import { browserPreferences } from "../core/preferences";
import { openBrowserDatabaseAhead, prewarmBrowserEngine } from "./browser_database";
import { isSafeId } from "./db_connection";

/** Where the per-user folders lie, inside the platform's storage for application databases. */
export const databasesFolder = "databases";
export const databaseFileName = "im.db";

/**
 * The user whose database a login record (its text as the preferences keep it) opens, or null when it
 * opens none: an unreadable record, one without a plain user id, or one that has expired. The opening at
 * start-up reads the record again with its full reader and opens nothing when that one disagrees.
 */
export function storedLoginUser(stored: string, nowMs: number = clock.now()): string | null {
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    return null;
  }
  const { id, expIn } = (record ?? {}) as { id?: unknown; expIn?: unknown };
  if (typeof id !== "string" || typeof expIn !== "number" || !isSafeId(id)) return null;
  // the same test as the login's validity: the expiry (epoch seconds) lies strictly after now
  return expIn > nowMs / 1000 ? id : null;
}

/** Whether the preferences held a valid login when the app started (see `openStoredLoginDatabaseAhead`). */
let validLoginStored = false;

/**
 * With a login stored, starts the database engine; with one still valid, opens its user's database too.
 * Without one, starts nothing.
 */
export function openStoredLoginDatabaseAhead(): void {
  const stored = browserPreferences().getString("token");
  if (stored === null) return;
  const userId = storedLoginUser(stored);
  validLoginStored = userId !== null;
  if (userId === null) prewarmBrowserEngine();
  else openBrowserDatabaseAhead(`${databasesFolder}/${userId}`, databaseFileName);
}

/**
 * Whether this start found a valid login in the preferences: the returning user's start, whose code
 * beyond the first page's (the database holder, the login steps') is worth fetching before it is asked
 * for. False for a login kept only in the host's secure storage, which is read later.
 */
export function validLoginStoredAtStart(): boolean {
  return validLoginStored;
}
