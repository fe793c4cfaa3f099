/**
 * What starts before the rest of the app's code is evaluated: `main.tsx` imports this module first, so it
 * runs as soon as the entry chunks are in. A returning user's database is opened during start-up, the
 * longest wait there; with a login stored, the database worker starts here and opens that user's
 * database while the page evaluates its code and loads the settings. (A login kept in the host's secure
 * storage is not seen here; that database opens when start-up asks.)
 */
import { openStoredLoginDatabaseAhead } from "../db/open_ahead";

openStoredLoginDatabaseAhead();
