/**
 * Picture bytes for the demo keys of the buckets: soft gradient drawings in SVG with a short Chinese label,
 * in the shape the content data says (a cover of ratio 0.75 is three wide and four high). The same key
 * always gives the same bytes. Keys that the demo data does not name but that look like pictures get a
 * drawing too, so that other demo data shows something; keys without a picture extension (uploads) do not.
 */
import { createHash } from "node:crypto";
import { initialContents } from "./contents";
import { allFeedAuthors, officialAuthor } from "./feed_contents";

export interface DemoPicture {
  readonly bytes: Buffer;
  readonly mimeType: string;
}

interface PictureSpec {
  width: number;
  height: number;
  label: string;
  /** Round face instead of a scene: avatars. */
  avatar?: boolean;
}

const baseWidth = 600;
const pictureKey = /\.(png|jpe?g|webp|gif)$/i;

let specs: Map<string, PictureSpec> | null = null;
const made = new Map<string, DemoPicture>();

function size(asp: number): { width: number; height: number } {
  const ratio = asp > 0 ? asp : 1;
  return { width: baseWidth, height: Math.round(baseWidth / ratio) };
}

/** Gallery pictures of one content take turns in shape, so a detail page shows some variety. */
const galleryShapes = [1, 0.75, 1.333, 0.8];

function buildSpecs(): Map<string, PictureSpec> {
  const map = new Map<string, PictureSpec>();
  for (const c of initialContents()) {
    const label = c.isOffical ? c.title.slice(0, 8) : c.categoryName || c.title.slice(0, 6);
    map.set(`cover/${c.cover}`, { ...size(c.coverAsp), label });
    c.images.forEach((image, n) => {
      if (!map.has(`cover/${image.key}`))
        map.set(`cover/${image.key}`, { ...size(galleryShapes[n % galleryShapes.length]!), label });
    });
    c.officalImages.forEach((image, n) => {
      map.set(`cover/${image.key}`, {
        width: image.width,
        height: image.height,
        label: n === 0 ? label : c.description.slice(0, 8),
      });
    });
  }
  for (const a of [...allFeedAuthors(), officialAuthor]) {
    map.set(`avatar/${a.avatar}`, { width: 240, height: 240, label: [...a.nickname][0] ?? "", avatar: true });
  }
  map.set("avatar/avatar_d2", { width: 240, height: 240, label: "", avatar: true });
  return map;
}

function hashOf(text: string): number {
  return createHash("sha1").update(text).digest().readUInt32BE(0);
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function svg(spec: PictureSpec, seed: number): string {
  const { width: w, height: h } = spec;
  const hue = seed % 360;
  const hue2 = (hue + 40 + ((seed >>> 9) % 60)) % 360;
  const defs =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},72%,82%)"/><stop offset="1" stop-color="hsl(${hue2},62%,64%)"/>` +
    `</linearGradient><radialGradient id="r"><stop offset="0" stop-color="#fff" stop-opacity="0.55"/>` +
    `<stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>`;
  const label = escapeXml(spec.label);
  if (spec.avatar) {
    const face = spec.label
      ? `<text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-size="${Math.round(w * 0.42)}" ` +
        `font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" fill="#fff">${label}</text>`
      : `<circle cx="${w / 2}" cy="${h * 0.4}" r="${w * 0.18}" fill="#fff" fill-opacity="0.85"/>` +
        `<ellipse cx="${w / 2}" cy="${h * 0.95}" rx="${w * 0.34}" ry="${h * 0.3}" fill="#fff" fill-opacity="0.85"/>`;
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>${face}</svg>`
    );
  }
  const circles = [0, 1, 2]
    .map((n) => {
      const s = (seed >>> (n * 7)) & 0x7f;
      const cx = Math.round((s / 127) * w);
      const cy = Math.round((((s * 37) % 127) / 127) * h);
      const r = Math.round(Math.min(w, h) * (0.25 + (n * 0.12 + (s % 10) / 40)));
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#r)"/>`;
    })
    .join("");
  const fontSize = Math.round(Math.min(w, h) * 0.1);
  const text = label
    ? `<text x="50%" y="${Math.round(h * 0.86)}" text-anchor="middle" font-size="${fontSize}" ` +
      `font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" fill="#fff" fill-opacity="0.92">${label}</text>`
    : "";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${circles}${text}</svg>`
  );
}

/**
 * The picture of a key in a bucket, by the short bucket name of its public address ("cover", "avatar",
 * "gallery", "icon", "attachment"); null when the key is not a demo picture.
 */
export function demoPicture(bucket: string, key: string): DemoPicture | null {
  const id = `${bucket}/${key}`;
  const done = made.get(id);
  if (done) return done;
  specs ??= buildSpecs();
  let spec = specs.get(id);
  if (!spec) {
    if (!pictureKey.test(key) || !["cover", "avatar", "gallery", "icon", "attachment"].includes(bucket))
      return null;
    const shapes = [1, 0.75, 1.333];
    spec =
      bucket === "avatar" || bucket === "icon"
        ? { width: 240, height: 240, label: "", avatar: bucket === "avatar" }
        : { ...size(shapes[hashOf(id) % shapes.length]!), label: "" };
  }
  const picture = { bytes: Buffer.from(svg(spec, hashOf(id)), "utf8"), mimeType: "image/svg+xml" };
  made.set(id, picture);
  return picture;
}
