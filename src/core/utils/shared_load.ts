/**
 * A load started by the first call and shared by every call after it, so that code fetched on demand is
 * fetched once. A failed load is forgotten: the next call starts it again.
 */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (pending === null) {
      const started = load();
      pending = started;
      started.catch(() => {
        if (pending === started) pending = null;
      });
    }
    return pending;
  };
}
