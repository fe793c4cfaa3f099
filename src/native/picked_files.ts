/**
 * The files the browser host's picker handed out. A browser cannot give the page a file path, so the
 * picker keeps each picked file here and hands back a path of its own, "blob-file://<id>/<name>"; the
 * upload, the review and the picture views read the file back through that path.
 *
 * Files stay for the rest of the run: a path may sit in a form, a draft or a chat bubble long after the
 * pick. A path the registry does not know (a host app's own file path) reads as missing.
 */

const scheme = "blob-file://";

const files = new Map<string, File>();
const objectUrls = new Map<string, string>();

export const pickedFiles = {
  /** Keeps a file; answers its path. */
  add(file: File): string {
    const path = `${scheme}${crypto.randomUUID()}/${encodeURIComponent(file.name || "file")}`;
    files.set(path, file);
    return path;
  },

  /** The file behind a path, or null. */
  get(path: string): File | null {
    return files.get(path) ?? null;
  },

  /** Whether the path is one of this registry's. */
  owns(path: string): boolean {
    return path.startsWith(scheme);
  },

  /** An address the page can load the file from (made once per path), or null for an unknown path. */
  url(path: string): string | null {
    const cached = objectUrls.get(path);
    if (cached !== undefined) return cached;
    const file = files.get(path);
    if (!file || typeof URL.createObjectURL !== "function") return null;
    const url = URL.createObjectURL(file);
    objectUrls.set(path, url);
    return url;
  },

  /** For tests: forgets every file and releases their addresses. */
  clear(): void {
    for (const url of objectUrls.values()) URL.revokeObjectURL?.(url);
    objectUrls.clear();
    files.clear();
  },
};

/** The base name of a local path: the last segment, decoded ("blob-file://id/%E5%9B%BE.jpg" → "图.jpg"). */
export function localFileBaseName(path: string): string {
  const last =
    path
      .replace(/[/\\]+$/, "")
      .split(/[/\\]/)
      .at(-1) ?? "";
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The file behind a local path, or null when this page cannot read it. */
export async function readLocalFile(path: string): Promise<File | null> {
  return pickedFiles.get(path);
}

/** An address that shows the local file, for picture views; a path this page cannot resolve stays as it is. */
export function localFileUrl(path: string): string {
  return pickedFiles.url(path) ?? path;
}
