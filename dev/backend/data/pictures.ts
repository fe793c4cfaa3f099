/**
 * Picture bytes for the demo keys of the buckets: soft gradient drawings in PNG, in the shape the content
 * data says (a cover of ratio 0.75 is three wide and four high), at the size a thumbnail address asks for
 * ("?imageView2/1/w/366/h/488/..." crops to exactly that). The same key and size always give the same
 * bytes. Keys that the demo data does not name but that look like pictures get a drawing too, so that
 * other demo data shows something; keys without a picture extension (uploads) do not.
 *
 * PNG rather than SVG: a browser decodes a bitmap once, away from the page's own thread, where a vector
 * picture is drawn again each time it is painted, which a feed that scrolls past hundreds of covers feels.
 */
import { createHash } from "node:crypto";
import { crc32, deflateSync } from "node:zlib";
import { initialContents } from "./contents";
import { allFeedAuthors, officialAuthor } from "./feed_contents";

export interface DemoPicture {
  readonly bytes: Buffer;
  readonly mimeType: string;
}

interface PictureDef {
  width: number;
  height: number;
  /** A face on the gradient instead of a scene: avatars. */
  avatar?: boolean;
}

const baseWidth = 600;
const maxSide = 2000;
const pictureKey = /\.(png|jpe?g|webp|gif)$/i;
const buckets = ["cover", "avatar", "gallery", "icon", "attachment"];

let defs: Map<string, PictureDef> | null = null;
/** Made pictures by key and size; a bounded cache, the oldest dropped first. */
const made = new Map<string, DemoPicture>();
const maxMade = 600;

function size(asp: number): { width: number; height: number } {
  const ratio = asp > 0 ? asp : 1;
  return { width: baseWidth, height: Math.round(baseWidth / ratio) };
}

/** Gallery pictures of one content take turns in shape, so a detail page shows some variety. */
const galleryShapes = [1, 0.75, 1.333, 0.8];

function buildDefs(): Map<string, PictureDef> {
  const map = new Map<string, PictureDef>();
  for (const c of initialContents()) {
    map.set(`cover/${c.cover}`, size(c.coverAsp));
    c.images.forEach((image, n) => {
      if (!map.has(`cover/${image.key}`))
        map.set(`cover/${image.key}`, size(galleryShapes[n % galleryShapes.length]!));
    });
    for (const image of c.officalImages)
      map.set(`cover/${image.key}`, { width: image.width, height: image.height });
  }
  for (const a of [...allFeedAuthors(), officialAuthor])
    map.set(`avatar/${a.avatar}`, { width: 240, height: 240, avatar: true });
  map.set("avatar/avatar_d2", { width: 240, height: 240, avatar: true });
  return map;
}

function hashOf(text: string): number {
  return createHash("sha1").update(text).digest().readUInt32BE(0);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * The RGBA pixels of a drawing: a diagonal gradient of two hues with soft light spots, or a face. The
 * drawing is soft, so it is worked out on a grid of every other pixel and filled in between.
 */
function draw(width: number, height: number, seed: number, avatar: boolean): Buffer {
  const hue = seed % 360;
  const from = hsl(hue, 0.72, 0.82);
  const to = hsl((hue + 40 + ((seed >>> 9) % 60)) % 360, 0.62, 0.64);
  const spots = [0, 1, 2].map((n) => {
    const s = (seed >>> (n * 7)) & 0x7f;
    const r = Math.min(width, height) * (0.3 + n * 0.12 + (s % 10) / 40);
    return { x: (s / 127) * width, y: (((s * 37) % 127) / 127) * height, r2: r * r };
  });
  const lightAt = (x: number, y: number): number => {
    if (avatar) {
      // A head and shoulders in white.
      const hx = (x - width / 2) / (width * 0.18);
      const hy = (y - height * 0.4) / (width * 0.18);
      const bx = (x - width / 2) / (width * 0.34);
      const by = (y - height * 0.98) / (height * 0.32);
      const inside = Math.min(hx * hx + hy * hy, bx * bx + by * by);
      return Math.max(0, Math.min(1, (1 - inside) * 8)) * 0.85;
    }
    let light = 0;
    for (const s of spots) {
      const d2 = ((x - s.x) ** 2 + (y - s.y) ** 2) / s.r2;
      if (d2 < 1) {
        const d = 1 - Math.sqrt(d2);
        light += 0.5 * d * d;
      }
    }
    return Math.min(light, 0.8);
  };
  const gw = Math.ceil(width / 2) + 1;
  const gh = Math.ceil(height / 2) + 1;
  const grid = new Float32Array(gw * gh);
  for (let gy = 0; gy < gh; gy++)
    for (let gx = 0; gx < gw; gx++) grid[gy * gw + gx] = lightAt(gx * 2, gy * 2);

  const px = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    const gy = y >> 1;
    const fy = (y & 1) / 2;
    for (let x = 0; x < width; x++) {
      const gx = x >> 1;
      const fx = (x & 1) / 2;
      const top = grid[gy * gw + gx]! * (1 - fx) + grid[gy * gw + gx + 1]! * fx;
      const bottom = grid[(gy + 1) * gw + gx]! * (1 - fx) + grid[(gy + 1) * gw + gx + 1]! * fx;
      const light = top * (1 - fy) + bottom * fy;
      const t = (x / width + y / height) / 2;
      const i = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) {
        const base = from[c]! + (to[c]! - from[c]!) * t;
        px[i + c] = base + (255 - base) * light;
      }
      px[i + 3] = 255;
    }
  }
  return px;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function png(width: number, height: number, rgba: Buffer): Buffer {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter "up": a gradient compresses far better as differences from the row above.
    raw[y * (stride + 1)] = y === 0 ? 0 : 2;
    for (let x = 0; x < stride; x++) {
      const v = rgba[y * stride + x]!;
      raw[y * (stride + 1) + 1 + x] = y === 0 ? v : (v - rgba[(y - 1) * stride + x]! + 256) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 3 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The size a thumbnail query asks for, from "imageView2/<mode>/w/<w>/h/<h>/..."; null for the original. */
export function thumbnailSize(query: string): { width?: number; height?: number } | null {
  if (!query.startsWith("imageView2/")) return null;
  const w = /\/w\/(\d+)/.exec(query)?.[1];
  const h = /\/h\/(\d+)/.exec(query)?.[1];
  if (!w && !h) return null;
  return { width: w ? Number(w) : undefined, height: h ? Number(h) : undefined };
}

/**
 * The picture of a key in a bucket, by the short bucket name of its public address ("cover", "avatar",
 * "gallery", "icon", "attachment"), at the size of the thumbnail query (the text after "?", if any);
 * null when the key is not a demo picture.
 */
export function demoPicture(bucket: string, key: string, query = ""): DemoPicture | null {
  const id = `${bucket}/${key}`;
  defs ??= buildDefs();
  let def = defs.get(id);
  if (!def) {
    if (!pictureKey.test(key) || !buckets.includes(bucket)) return null;
    const shapes = [1, 0.75, 1.333];
    def =
      bucket === "avatar" || bucket === "icon"
        ? { width: 240, height: 240, avatar: bucket === "avatar" }
        : size(shapes[hashOf(id) % shapes.length]!);
  }
  const asked = thumbnailSize(query);
  let { width, height } = def;
  if (asked?.width && asked.height) ({ width, height } = asked as { width: number; height: number });
  else if (asked?.width) [width, height] = [asked.width, Math.round((asked.width * def.height) / def.width)];
  else if (asked?.height)
    [width, height] = [Math.round((asked.height * def.width) / def.height), asked.height];
  width = Math.max(1, Math.min(maxSide, width));
  height = Math.max(1, Math.min(maxSide, height));

  const cacheKey = `${id}@${width}x${height}`;
  const done = made.get(cacheKey);
  if (done) return done;
  const picture = {
    bytes: png(width, height, draw(width, height, hashOf(id), def.avatar === true)),
    mimeType: "image/png",
  };
  made.set(cacheKey, picture);
  if (made.size > maxMade) made.delete(made.keys().next().value as string);
  return picture;
}
