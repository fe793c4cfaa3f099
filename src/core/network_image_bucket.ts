/**
 * Where the pictures of a bucket are served from, and the addresses a picture view loads. The buckets
 * themselves are a model; they are offered here too, beside the addresses they are used with.
 */
import { NetworkImageBucket, networkImageBucketName } from "../models/network_image_bucket.model";
import { settings } from "./settings";

export {
  getNetworkImageBucketFromString,
  NetworkImageBucket,
  networkImageBucketName,
  networkImageBuckets,
} from "../models/network_image_bucket.model";

/**
 * The bucket's public address, from `settings().bucketOrigins` (without a trailing "/"). The `unknown` bucket
 * has none: its pictures request nothing (the original wrote "unknow", a relative address that would have
 * loaded against the app's own origin).
 */
export function networkImageBucketDomain(bucket: NetworkImageBucket): string | null {
  if (bucket === NetworkImageBucket.unknown) return null;
  return settings().bucketOrigins[bucket];
}

/**
 * The key as a URL path: every "/"-separated segment percent-encoded, the separators kept. Null for a key
 * with a "." or ".." segment: URL parsing resolves those, escaped or not, into the address of another
 * picture.
 */
export function encodeImageKeyPath(key: string): string | null {
  const segments = key.split("/");
  if (segments.some((s) => s === "." || s === "..")) return null;
  return segments.map(encodeURIComponent).join("/");
}

/**
 * `getThumbUrl`: address + "/" + key + "?imageView2/1/w/W/h/H/interlace/1", both sizes always written. The key
 * is not decoded and the default avatar does not apply. Null for the `unknown` bucket and for a key with a
 * dot segment.
 */
export function getThumbUrl(
  bucket: NetworkImageBucket,
  key: string,
  width: number,
  height: number,
): string | null {
  const domain = networkImageBucketDomain(bucket);
  const path = encodeImageKeyPath(key);
  if (domain === null || path === null) return null;
  return `${domain}/${path}?imageView2/1/w/${int(width)}/h/${int(height)}/interlace/1`;
}

/** `NetworkImageBucketExt`: the bucket's name, public address and thumbnail address. */
export const NetworkImageBucketExt = Object.freeze({
  name: networkImageBucketName,
  domain: networkImageBucketDomain,
  getThumbUrl,
});

/** The key of the default avatar in the avatar bucket. */
export const defaultAvatarKey = "avatar_d2";

/**
 * The key a picture view addresses: an empty key of the avatar bucket becomes the default avatar, then the
 * key is percent-decoded as a URI component ("a%2Fb.jpg" → "a/b.jpg"); a key that is not valid
 * percent-encoding is used as it is.
 */
export function resolveImageKey(imageKey: string, bucket: NetworkImageBucket): string {
  const key = imageKey === "" && bucket === NetworkImageBucket.avatar ? defaultAvatarKey : imageKey;
  try {
    return decodeURIComponent(key);
  } catch {
    return key;
  }
}

function int(n: number): string {
  return `${Math.trunc(n)}`;
}

export interface NetworkImageRequest {
  imageKey: string;
  bucket: NetworkImageBucket;
  /** The thumbnail width to ask for, in pixels. */
  width?: number | undefined;
  /** The thumbnail height to ask for, in pixels. */
  height?: number | undefined;
}

export interface NetworkImageAddresses {
  /** Address + "/" + the decoded key, segments encoded. */
  readonly origin: string;
  /** The origin with the resize suffix, or null when no size is given. */
  readonly thumbnail: string | null;
  /** What a view loads: the thumbnail, else the origin. */
  readonly src: string;
}

/**
 * The addresses of a picture, or null for the `unknown` bucket and for a key with a dot segment once
 * decoded (neither requests anything).
 */
export function networkImageAddresses({
  imageKey,
  bucket,
  width,
  height,
}: NetworkImageRequest): NetworkImageAddresses | null {
  const domain = networkImageBucketDomain(bucket);
  const path = encodeImageKeyPath(resolveImageKey(imageKey, bucket));
  if (domain === null || path === null) return null;
  const origin = `${domain}/${path}`;
  let thumbnail: string | null = null;
  if (width != null && height != null)
    thumbnail = `${origin}?imageView2/1/w/${int(width)}/h/${int(height)}/interlace/1`;
  else if (width != null) thumbnail = `${origin}?imageView2/1/w/${int(width)}/interlace/1`;
  else if (height != null) thumbnail = `${origin}?imageView2/1/h/${int(height)}/interlace/1`;
  return { origin, thumbnail, src: thumbnail ?? origin };
}

/**
 * `provider`: the address a picture view loads (thumbnail, else origin), for backgrounds, circular avatars
 * and cache warming. Null when `networkImageAddresses` has none.
 */
export function networkImageSrc(request: NetworkImageRequest): string | null {
  return networkImageAddresses(request)?.src ?? null;
}
