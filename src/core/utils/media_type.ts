/**
 * What kind of media a file holds, read from its first bytes rather than from its name or the type the
 * browser guessed from the name: a renamed document must not pass as a picture.
 */

export type MediaKind = "picture" | "video";

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** The media kind of a file's leading bytes (at least 16 of them for every format), or null. */
export function sniffMediaKind(bytes: Uint8Array): MediaKind | null {
  if (bytes.length < 4) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "picture"; // JPEG
  if (bytes[0] === 0x89 && ascii(bytes, 1, 4) === "PNG") return "picture";
  if (ascii(bytes, 0, 4) === "GIF8") return "picture";
  if (ascii(bytes, 0, 2) === "BM") return "picture";
  if (ascii(bytes, 0, 4) === "RIFF") {
    const form = ascii(bytes, 8, 12);
    if (form === "WEBP") return "picture";
    if (form === "AVI ") return "video";
    return null;
  }
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return "video"; // WebM, Matroska
  if (ascii(bytes, 4, 8) === "ftyp") {
    const brand = ascii(bytes, 8, 12);
    if (/^(heic|heix|heim|heis|hevc|hevx|mif1|msf1|avif|avis)$/.test(brand)) return "picture";
    return "video"; // MP4, QuickTime, 3GP and their kin
  }
  return null;
}

/** The media kind of a file, from its content. */
export async function mediaKindOf(file: Blob): Promise<MediaKind | null> {
  try {
    return sniffMediaKind(new Uint8Array(await file.slice(0, 16).arrayBuffer()));
  } catch {
    return null;
  }
}
