/**
 * The storage buckets of the object store and their names. A bucket travels as its name in records, chat
 * payloads and upload tokens, so the names are wire values: never rename one. Where a bucket's pictures
 * are served from is a setting, and lives with the picture addresses in the core layer.
 */

/** The storage buckets of the object store. `unknown` stands for a name not in the table. */
export const NetworkImageBucket = {
  icon: "icon",
  avatar: "avatar",
  gallery: "gallery",
  cover: "cover",
  attachment: "attachment",
  unknown: "unknown",
} as const;
export type NetworkImageBucket = (typeof NetworkImageBucket)[keyof typeof NetworkImageBucket];

/** The members in their order. */
export const networkImageBuckets: readonly NetworkImageBucket[] = Object.freeze(
  Object.values(NetworkImageBucket),
);

const bucketNames: Readonly<Record<NetworkImageBucket, string>> = Object.freeze({
  icon: "qlo-icon",
  avatar: "qlo-avatar",
  gallery: "qlo-gallery",
  cover: "qlo-cover",
  attachment: "qlo-attachment",
  unknown: "unknow",
});

/** The bucket's name, used wherever a bucket travels as text (records, chat payloads, upload tokens). */
export function networkImageBucketName(bucket: NetworkImageBucket): string {
  return bucketNames[bucket];
}

/** The bucket whose name equals the text exactly (case-sensitive); any other text gives `unknown`. */
export function getNetworkImageBucketFromString(name: string): NetworkImageBucket {
  for (const b of [
    NetworkImageBucket.icon,
    NetworkImageBucket.avatar,
    NetworkImageBucket.gallery,
    NetworkImageBucket.cover,
    NetworkImageBucket.attachment,
  ]) {
    if (bucketNames[b] === name) return b;
  }
  return NetworkImageBucket.unknown;
}
