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

  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const granted = (): Promise<void> => held;

  const first = await new Promise<boolean>((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true, mode: "exclusive" }, async (lock) => {
        resolve(lock !== null);
        if (lock !== null) await granted();
      })
      .catch(reject);
  });
  if (!first) {
    onWait();
    await new Promise<void>((resolve, reject) => {
      locks
        .request(name, { mode: "exclusive" }, async () => {
          resolve();
          await granted();
        })
        .catch(reject);
    });
    onGranted();
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    release();
  };
}
