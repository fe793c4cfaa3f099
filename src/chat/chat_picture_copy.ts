/**
 * The chat's own copies of pictures picked for sending. A picture is kept under a name made for it, never
 * under the picked file's name: two picks (two photos taken in a row, the same file picked twice) may
 * share a name, and a row must keep showing, retrying and uploading its own picture.
 *
 * The copies live in the page's file registry for the rest of the run, like every picked file; a copy of
 * an earlier run reads as missing, so retrying it fails like any unreadable picture.
 */
import { randomUuid } from "../core/utils/uuid";
import { pickedFiles } from "../native/picked_files";

/** Where chat pictures are kept while they are sent. */
export interface ChatPictureKeeper {
  /** Keeps the bytes of `file` under a new name of its own; answers the copy's path. */
  keep(file: File): Promise<string>;
  /** Whether the path already is one of the chat's copies (a retried row), which is not copied again. */
  isKept(path: string): boolean;
}

const typeExtensions: Readonly<Record<string, string>> = {
  "image/jpeg": ".jpg",
  "image/png": ".png",
  "image/gif": ".gif",
  "image/webp": ".webp",
  "image/heic": ".heic",
  "image/heif": ".heif",
};

/** The copy's extension: the picked name's own when it is a plain one, else the one of its media type. */
export function copyExtension(name: string, type: string): string {
  const own = /\.[A-Za-z0-9]{1,5}$/.exec(name)?.[0];
  if (own !== undefined) return own.toLowerCase();
  return typeExtensions[type] ?? ".jpg";
}

/** The copies of this run, kept beside the picked files. */
export class RegistryPictureKeeper implements ChatPictureKeeper {
  private readonly copies = new Set<string>();

  async keep(file: File): Promise<string> {
    const name = `im_${randomUuid()}${copyExtension(file.name, file.type)}`;
    const path = pickedFiles.add(new File([file], name, { type: file.type }));
    this.copies.add(path);
    return path;
  }

  isKept(path: string): boolean {
    return this.copies.has(path);
  }
}

export const chatPictureKeeper: ChatPictureKeeper = new RegistryPictureKeeper();
