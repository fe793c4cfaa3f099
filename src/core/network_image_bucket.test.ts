import { beforeEach, describe, expect, it } from "vitest";
import { exampleSettings } from "../testing/example_settings";
import { loadTestSettings } from "../testing/settings_file";
import {
  getNetworkImageBucketFromString,
  getThumbUrl,
  NetworkImageBucket,
  networkImageAddresses,
  networkImageBucketDomain,
  networkImageBucketName,
  networkImageBuckets,
  networkImageSrc,
} from "./network_image_bucket";

const A = "https://avatar.example.com";
const C = "https://cover.example.com";

beforeEach(async () => {
  await loadTestSettings(exampleSettings({ avatar: `${A}/`, cover: C }));
});

describe("bucket names", () => {
  it("members in order with their names", () => {
    expect(networkImageBuckets.map(networkImageBucketName)).toEqual([
      "qlo-icon",
      "qlo-avatar",
      "qlo-gallery",
      "qlo-cover",
      "qlo-attachment",
      "unknow",
    ]);
  });

  it.each([
    ["qlo-icon", NetworkImageBucket.icon],
    ["qlo-avatar", NetworkImageBucket.avatar],
    ["qlo-gallery", NetworkImageBucket.gallery],
    ["qlo-cover", NetworkImageBucket.cover],
    ["qlo-attachment", NetworkImageBucket.attachment],
    ["QLO-ICON", NetworkImageBucket.unknown],
    ["unknow", NetworkImageBucket.unknown],
    ["", NetworkImageBucket.unknown],
    ["icon", NetworkImageBucket.unknown],
  ])("%j reads as %s", (name, bucket) => expect(getNetworkImageBucketFromString(name)).toBe(bucket));
});

describe("public addresses", () => {
  it("come from the settings, trailing slash trimmed; unknown has none", () => {
    expect(networkImageBucketDomain(NetworkImageBucket.avatar)).toBe(A);
    expect(networkImageBucketDomain(NetworkImageBucket.icon)).toBe("https://icon.example.com");
    expect(networkImageBucketDomain(NetworkImageBucket.unknown)).toBeNull();
  });
});

describe("picture addresses", () => {
  it.each([
    ["empty avatar key, 90×90", "", "avatar", 90, 90, `${A}/avatar_d2?imageView2/1/w/90/h/90/interlace/1`],
    ["empty key elsewhere", "", "cover", undefined, undefined, `${C}/`],
    ["escaped slash", "a%2Fb.jpg", "cover", undefined, undefined, `${C}/a/b.jpg`],
    ["plain key", "2024/x_1.jpg", "cover", undefined, undefined, `${C}/2024/x_1.jpg`],
    ["width only", "k", "cover", 200, undefined, `${C}/k?imageView2/1/w/200/interlace/1`],
    ["height only", "k", "cover", undefined, 120, `${C}/k?imageView2/1/h/120/interlace/1`],
    ["segments encoded", "a b/中?#.png", "cover", undefined, undefined, `${C}/a%20b/%E4%B8%AD%3F%23.png`],
    ["escaped query kept in its segment", "x%3Fy", "cover", undefined, undefined, `${C}/x%3Fy`],
    ["bad escape used as it is", "100%.png", "cover", undefined, undefined, `${C}/100%25.png`],
    ["dots inside a name kept", ".a/b..c/...", "cover", undefined, undefined, `${C}/.a/b..c/...`],
    // The browser resolves "." and ".." segments, escaped or not: such a key would name another picture.
    ["a double-dot key requests nothing", "..", "cover", 90, 90, null],
    ["a double-dot segment requests nothing", "a/../b.jpg", "cover", undefined, undefined, null],
    ["a single-dot segment requests nothing", "./b.jpg", "gallery", undefined, undefined, null],
    ["an escaped double dot requests nothing", "%2E%2E/x.jpg", "cover", undefined, undefined, null],
    ["an escaped slash before dots requests nothing", "a%2F..", "cover", undefined, undefined, null],
  ] as const)("%s", (_, key, bucket, width, height, url) => {
    expect(networkImageSrc({ imageKey: key, bucket, width, height })).toBe(url);
  });

  it("keeps origin and thumbnail apart", () => {
    expect(networkImageAddresses({ imageKey: "k", bucket: "cover", width: 10, height: 20 })).toEqual({
      origin: `${C}/k`,
      thumbnail: `${C}/k?imageView2/1/w/10/h/20/interlace/1`,
      src: `${C}/k?imageView2/1/w/10/h/20/interlace/1`,
    });
  });

  it("the unknown bucket requests nothing", () => {
    expect(networkImageAddresses({ imageKey: "k", bucket: "unknown" })).toBeNull();
    expect(getThumbUrl(NetworkImageBucket.unknown, "k", 1, 1)).toBeNull();
  });
});

describe("getThumbUrl", () => {
  it.each([
    ["k.jpg", `${C}/k.jpg?imageView2/1/w/300/h/400/interlace/1`],
    ["", `${C}/?imageView2/1/w/300/h/400/interlace/1`],
    // Not decoded: the "%" itself is encoded.
    ["a%2Fb", `${C}/a%252Fb?imageView2/1/w/300/h/400/interlace/1`],
    ["..", null],
    ["x/./k.jpg", null],
    // Not decoded, so not a dot segment.
    ["%2e%2e", `${C}/%252e%252e?imageView2/1/w/300/h/400/interlace/1`],
  ])("%j", (key, url) => expect(getThumbUrl(NetworkImageBucket.cover, key, 300, 400)).toBe(url));

  it("has no default avatar", () => {
    expect(getThumbUrl(NetworkImageBucket.avatar, "", 90, 90)).toBe(
      `${A}/?imageView2/1/w/90/h/90/interlace/1`,
    );
  });
});
