/**
 * The picked files the page can read. A browser cannot give the page a file path, so the browser host's
 * picker keeps each picked file here and hands back a path of its own, "blob-file://<id>/<name>". The host
 * app hands back its own file paths instead, whose bytes the page asks for on the media channel
 * ("read-file"); a file read that way is kept here too, under its host path. The upload, the review and the
 * picture views read every picked file through this module and never learn which host picked it.
 *
 * Files stay for the rest of the run: a path may sit in a form, a draft or a chat bubble long after the
 * pick. A browser path the registry does not know (one of an earlier run) reads as missing.
 */
import { MethodChannel } from "../../packages/channels/channels";
import { errorSummary } from "../core/error_summary";
import { Logger } from "../core/logger";
import { randomUuid } from "../core/utils/uuid";
import { MediaPickerMethods, mediaPickerChannelName } from "./media_picker";

const log = new Logger("picked-files");

const scheme = "blob-file://";

const files = new Map<string, File>();
const objectUrls = new Map<string, string>();
/** Host reads under way, so that the preview, the review and the upload of one picture share one read. */
const reading = new Map<string, Promise<File | null>>();

export const pickedFiles = {
  /** Keeps a file; answers its path. */
  add(file: File): string {
    const path = `${scheme}${randomUuid()}/${encodeURIComponent(file.name || "file")}`;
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
    reading.clear();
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
  const known = pickedFiles.get(path);
  if (known !== null || pickedFiles.owns(path)) return known;
  let read = reading.get(path);
  if (read === undefined) {
    read = readHostFile(path).finally(() => reading.delete(path));
    reading.set(path, read);
  }
  return read;
}

/**
 * An address that shows the local file, for picture views; a path this page cannot resolve stays as it is.
 * A host path resolves once it has been read, which the picture grid does before it shows a pick.
 */
export function localFileUrl(path: string): string {
  return pickedFiles.url(path) ?? path;
}

const mediaChannel = new MethodChannel(mediaPickerChannelName);

/** Asks the host for a file's bytes; a file it could not read is not kept, so a later read asks again. */
async function readHostFile(path: string): Promise<File | null> {
  let answer: unknown;
  try {
    answer = await mediaChannel.invokeMethod(MediaPickerMethods.readFile, { filePath: path });
  } catch (e) {
    log.error("the host did not read a picked file:", errorSummary(e));
    return null;
  }
  const content = hostFileContent(answer);
  if (content === null) {
    log.error("unreadable read-file answer");
    return null;
  }
  const file = new File([content.bytes], localFileBaseName(path) || "file", { type: content.type });
  files.set(path, file);
  return file;
}

/** The bytes and media type of a read-file answer `{"data": base64, "mimeType": string | null}`, or null. */
function hostFileContent(answer: unknown): { bytes: Uint8Array<ArrayBuffer>; type: string } | null {
  if (typeof answer !== "object" || answer === null) return null;
  const { data, mimeType } = answer as { data?: unknown; mimeType?: unknown };
  if (typeof data !== "string") return null;
  let binary: string;
  try {
    binary = atob(data);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return { bytes, type: typeof mimeType === "string" ? mimeType : "" };
}
