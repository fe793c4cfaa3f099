/**
 * One tab at a time per database: a second tab of the app waits here until the first one has closed the
 * database (or the tab), instead of opening the same files beside it. Browsers without the Web Locks API
 * fall back on the file pool itself, which refuses a second holder: the open then fails and the
 * database stays closed, which is safe.
 */

/** Ends the hold; calling it again does nothing. */
export type ReleaseLock = () => void;

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; mode?: "exclusive" },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<unknown>;
}

function lockManager(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks ?? null;
}

/** A lock held until its release is called. */
function holding(locks: LockManagerLike, name: string, ifAvailable: boolean): Promise<ReleaseLock | null> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return new Promise<ReleaseLock | null>((resolve, reject) => {
    locks
      .request(
        name,
        ifAvailable ? { ifAvailable: true, mode: "exclusive" } : { mode: "exclusive" },
        async (lock) => {
          if (ifAvailable && lock === null) {
            resolve(null);
            return;
          }
          let released = false;
          resolve(() => {
            if (released) return;
            released = true;
            release();
          });
          await held;
        },
      )
      .catch(reject);
  });
}

/** Takes the lock `name` when no other tab holds it; null when one does. */
export async function tryTabLock(name: string): Promise<ReleaseLock | null> {
  const locks = lockManager();
  if (locks === null) return () => {};
  return holding(locks, name, true);
}

/**
 * Takes the lock `name`. When another tab holds it, calls `onWait` once and keeps waiting; `onGranted`
 * follows when the wait is over.
 */
export async function acquireTabLock(
  name: string,
  onWait: () => void = () => {},
  onGranted: () => void = () => {},
): Promise<ReleaseLock> {
  const locks = lockManager();
  if (locks === null) return () => {};
  const first = await holding(locks, name, true);
  if (first !== null) return first;
  onWait();
  const later = (await holding(locks, name, false)) as ReleaseLock;
  onGranted();
  return later;
}
