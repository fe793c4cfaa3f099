/**
 * Test support: settings with a host of its own for every service and bucket, read as the app reads
 * `app-config.json`, so that a test can tell from an address which bucket or service it names.
 */
import { type AppSettings, parseSettings } from "../core/settings";

export const exampleBucketOrigins = {
  icon: "https://icon.example.com",
  avatar: "https://avatar.example.com",
  gallery: "https://gallery.example.com",
  cover: "https://cover.example.com",
  attachment: "https://attachment.example.com",
};

export function exampleSettings(buckets: Partial<typeof exampleBucketOrigins> = {}): AppSettings {
  return parseSettings({
    apiOrigin: "https://api.example.com",
    socketUrl: "wss://api.example.com/socket",
    websiteOrigin: "https://www.example.com",
    bucketOrigins: { ...exampleBucketOrigins, ...buckets },
    uploadUrl: "https://upload.example.com",
    reviewOrigin: "https://review.example.com",
    mapWebOrigin: "https://map.example.com",
    mapWebKey: "k",
    tcpHost: "tcp.example.com",
  });
}
