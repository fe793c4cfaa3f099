/**
 * How a device path becomes an address the page can load. A picture the browser's picker handed out, or
 * one whose bytes were read from the host, is shown from those bytes (`pickedFiles`); any other path is
 * the host's own (a host app may map its file paths to a scheme of its own) and is used as it is. Picture
 * views ask here and never learn which host answered.
 */
import { localFileUrl } from "./picked_files";

/** The address that shows the picture file at `path`. */
export function localPhotoSrc(path: string): string {
  return localFileUrl(path);
}
