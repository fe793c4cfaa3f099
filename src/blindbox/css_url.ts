/**
 * A picture's address as a CSS `url()` for a background: quoted, with the characters that could end the
 * quote or the declaration escaped (an address can come from the backend).
 */
export function cssUrl(src: string): string {
  return `url("${src.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/** The style of a box that shows the picture at `src` as its background; none without an address. */
export function pictureBackground(src: string | null): { backgroundImage: string } | undefined {
  return src === null ? undefined : { backgroundImage: cssUrl(src) };
}
