/**
 * How a device path becomes an address the page can load. The host decides: the browser host hands out
 * paths of its own picker that only it can resolve; a host app may map its file paths to a scheme of its
 * own. Picture views ask here and never learn which host answered.
 */

const asItIs = (path: string): string => path;

let resolver: (path: string) => string = asItIs;

/** Installs the host's resolver; null goes back to using paths as they are. */
export function setLocalPhotoResolver(value: ((path: string) => string) | null): void {
  resolver = value ?? asItIs;
}

/** The address that shows the picture file at `path`. */
export function localPhotoSrc(path: string): string {
  return resolver(path);
}
