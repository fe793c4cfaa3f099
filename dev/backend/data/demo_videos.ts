/**
 * The videos of the demo contents: every video key of a demo content, in the attachment bucket, answers
 * one short real video, so that players load and play it.
 */
import { initialContents } from "./contents";
import { demoVideoBytes, demoVideoMimeType } from "./demo_video";

let keys: ReadonlySet<string> | null = null;

function videoKeys(): ReadonlySet<string> {
  keys ??= new Set(
    initialContents().flatMap((c) => {
      if (c.video === "") return [];
      const key = (JSON.parse(c.video) as { key?: unknown }).key;
      return typeof key === "string" ? [key] : [];
    }),
  );
  return keys;
}

/** The video of a key in a bucket (by the short bucket name of its public address); null for any other. */
export function demoVideo(bucket: string, key: string): { bytes: Buffer; mimeType: string } | null {
  if (bucket !== "attachment" || !videoKeys().has(key)) return null;
  return { bytes: demoVideoBytes, mimeType: demoVideoMimeType };
}
