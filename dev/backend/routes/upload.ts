/**
 * The object store: its own upload protocol under "/upload" (the `uploadUrl` setting) and the buckets'
 * public addresses under "/bucket/<bucket>/<key>". The backend's API that hands out tokens and keys is in
 * qiniu.ts.
 *
 * The upload side speaks what the store's browser client sends:
 * - direct upload: POST "/upload", a multipart form with "file", "token", "key" (optional), "fname" and
 *   "crc32" (optional);
 * - uploads in parts ("v2"): POST ".../buckets/<bucket>/objects/<key>/uploads" opens an upload, PUT
 *   ".../uploads/<id>/<partNumber>" sends one part (its MD5 in "Content-MD5"), POST ".../uploads/<id>" with
 *   the list of parts joins them, DELETE ".../uploads/<id>" drops them; the key in the path is URL-safe
 *   Base64, "~" for none, and the token travels as "Authorization: UpToken <token>".
 * Answers and error codes are the store's: {"hash", "key"} on success, {"error"} with 401 for a bad token,
 * 406 for a checksum mismatch, 612 for an unknown upload and 614 for a key that is already taken.
 *
 * Tokens are the store's own format, "<accessKey>:<signature>:<policy>", the policy naming the bucket and a
 * deadline, signed with this stand-in's demo secret. Stored objects live in memory until the next reset;
 * other route files can place demo pictures with `putBucketObject` (from an `onReset` hook, so that they
 * survive resets).
 */
import { createHash, createHmac, randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";
import { demoVideo } from "../data/demo_videos";
import { demoPicture } from "../data/pictures";

export interface StoredObject {
  readonly bytes: Buffer;
  readonly mimeType: string;
  readonly fname: string;
  readonly hash: string;
}

interface PartUpload {
  readonly bucket: string;
  /** The key the upload was opened for; null when the store chooses it. */
  readonly key: string | null;
  readonly parts: Map<number, { bytes: Buffer; etag: string }>;
  readonly expireAt: number;
}

export interface UploadState {
  /** Stored objects by "<bucket name>/<key>". */
  readonly objects: Map<string, StoredObject>;
  readonly uploads: Map<string, PartUpload>;
  /** Part requests being received right now, and the most there ever were at once (for tests). */
  inFlightParts: number;
  maxInFlightParts: number;
  /** Sizes of the parts received, in arrival order (for tests). */
  readonly partSizes: number[];
}

export const uploadStateName = "object-store";

const accessKey = "qlo-demo-ak";
const secretKey = "qlo-demo-secret-not-for-production";
const tokenTtlSeconds = 3600;

/** The buckets by the short name of their public address ("/bucket/cover/...") and by their own name. */
const buckets: Readonly<Record<string, string>> = {
  icon: "qlo-icon",
  avatar: "qlo-avatar",
  gallery: "qlo-gallery",
  cover: "qlo-cover",
  attachment: "qlo-attachment",
};
/** The buckets' own names, the ones tokens grant. */
export const bucketNames: ReadonlySet<string> = new Set(Object.values(buckets));

function initialState(): UploadState {
  return { objects: new Map(), uploads: new Map(), inFlightParts: 0, maxInFlightParts: 0, partSizes: [] };
}

/** The store's state, shared with tests and with route files that place demo pictures. */
export function uploadState(ctx: BackendContext): UploadState {
  return ctx.state(uploadStateName, initialState)();
}

/** Places an object in a bucket (by the bucket's name, e.g. "qlo-avatar"), as if it had been uploaded. */
export function putBucketObject(
  ctx: BackendContext,
  bucket: string,
  key: string,
  bytes: Buffer,
  mimeType: string,
): void {
  uploadState(ctx).objects.set(`${bucket}/${key}`, {
    bytes,
    mimeType,
    fname: key.split("/").at(-1) ?? key,
    hash: etagOf(bytes),
  });
}

function urlSafeBase64(data: Buffer | string): string {
  return Buffer.from(data).toString("base64").replace(/\+/g, "-").replace(/\//g, "_");
}

function fromUrlSafeBase64(text: string): string {
  return Buffer.from(text.replace(/-/g, "+").replace(/_/g, "/"), "base64").toString("utf8");
}

/** An upload token for one bucket, valid for an hour. */
export function issueUploadToken(bucket: string, nowSeconds: number): string {
  const policy = urlSafeBase64(JSON.stringify({ scope: bucket, deadline: nowSeconds + tokenTtlSeconds }));
  const sign = urlSafeBase64(createHmac("sha1", secretKey).update(policy).digest());
  return `${accessKey}:${sign}:${policy}`;
}

/** The bucket a token grants, or null for a token that is forged, malformed or past its deadline. */
function bucketOfToken(token: unknown, nowSeconds: number): string | null {
  if (typeof token !== "string") return null;
  const [ak, sign, policy, ...rest] = token.split(":");
  if (rest.length > 0 || ak !== accessKey || !sign || !policy) return null;
  const expected = urlSafeBase64(createHmac("sha1", secretKey).update(policy).digest());
  if (sign !== expected) return null;
  try {
    const { scope, deadline } = JSON.parse(fromUrlSafeBase64(policy)) as {
      scope?: unknown;
      deadline?: unknown;
    };
    if (typeof scope !== "string" || typeof deadline !== "number" || deadline < nowSeconds) return null;
    // "<bucket>:<key>" would limit the token to one key; the app's tokens name the bucket only.
    return scope.split(":")[0] ?? null;
  } catch {
    return null;
  }
}

/** A content hash in the spirit of the store's etag (not its exact algorithm). */
function etagOf(bytes: Buffer): string {
  return `Fq${urlSafeBase64(createHash("sha1").update(bytes).digest()).replace(/=+$/, "")}`;
}

const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let j = 0; j < 8; j++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
    t[i] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let crc = -1;
  for (const b of bytes) crc = (crc >>> 8) ^ (crcTable[(crc ^ b) & 0xff] ?? 0);
  return (crc ^ -1) >>> 0;
}

function storeError(reply: FastifyReply, status: number, error: string): FastifyReply {
  reply.header("X-Reqid", randomUUID());
  if (status <= 599) return reply.code(status).send({ error });
  // The store's own codes (612, 614) lie beyond what the framework lets a reply carry: write them raw,
  // with the headers set so far (CORS among them).
  reply.hijack();
  for (const [name, value] of Object.entries(reply.getHeaders()))
    if (value !== undefined) reply.raw.setHeader(name, value);
  reply.raw.writeHead(status, { "content-type": "application/json" });
  reply.raw.end(JSON.stringify({ error }));
  return reply;
}

/** The decoded key of a path segment ("~" for none), or undefined when it is not URL-safe Base64. */
function keyOfSegment(segment: string): string | null | undefined {
  if (segment === "~") return null;
  if (!/^[A-Za-z0-9_=-]+$/.test(segment)) return undefined;
  return fromUrlSafeBase64(segment);
}

function guessMime(fname: string, bytes: Buffer): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "image/jpeg";
  if (bytes.subarray(0, 4).toString("latin1") === "\x89PNG") return "image/png";
  if (bytes.subarray(0, 4).toString("latin1") === "GIF8") return "image/gif";
  if (bytes.subarray(8, 12).toString("latin1") === "WEBP") return "image/webp";
  if (bytes.subarray(4, 8).toString("latin1") === "ftyp") return "video/mp4";
  if (/\.svg$/i.test(fname)) return "image/svg+xml";
  return "application/octet-stream";
}

export default function register(ctx: BackendContext): void {
  const state = ctx.state(uploadStateName, initialState);

  /** Stores a finished upload; answers the store's success body or an error. */
  function store(
    reply: FastifyReply,
    bucket: string,
    key: string | null,
    bytes: Buffer,
    fname: string,
    mimeType: string | undefined,
  ): FastifyReply {
    const hash = etagOf(bytes);
    // Without a key the store names the object by its content.
    const finalKey = key ?? hash;
    const id = `${bucket}/${finalKey}`;
    if (state().objects.has(id)) return storeError(reply, 614, "file exists");
    state().objects.set(id, { bytes, fname, hash, mimeType: mimeType || guessMime(fname, bytes) });
    return reply.header("X-Reqid", randomUUID()).send({ hash, key: finalKey });
  }

  // ---- The store's upload protocol ----------------------------------------------------------------

  ctx.app.register(
    async (scope: FastifyInstance) => {
      scope.addContentTypeParser("multipart/form-data", { parseAs: "buffer" }, (_req, body, done) =>
        done(null, body),
      );
      scope.addContentTypeParser("application/octet-stream", { parseAs: "buffer" }, (_req, body, done) =>
        done(null, body),
      );

      const tokenBucket = (req: FastifyRequest): string | null => {
        const auth = req.headers.authorization;
        if (typeof auth !== "string" || !auth.startsWith("UpToken ")) return null;
        return bucketOfToken(auth.slice("UpToken ".length), ctx.nowSeconds());
      };

      scope.post("/", async (req, reply) => {
        const type = req.headers["content-type"];
        if (!Buffer.isBuffer(req.body) || typeof type !== "string" || !type.startsWith("multipart/form-data"))
          return storeError(reply, 400, "invalid multipart format");
        let form: FormData;
        try {
          form = await new Response(new Uint8Array(req.body), {
            headers: { "content-type": type },
          }).formData();
        } catch {
          return storeError(reply, 400, "invalid multipart format");
        }
        const bucket = bucketOfToken(form.get("token"), ctx.nowSeconds());
        if (bucket === null) return storeError(reply, 401, "bad token");
        const file = form.get("file");
        // Duck-typed: the tests run this beside a DOM shim whose Blob is another class.
        if (typeof file !== "object" || file === null || typeof file.arrayBuffer !== "function")
          return storeError(reply, 400, "file is required");
        const bytes = Buffer.from(await file.arrayBuffer());
        const crc = form.get("crc32");
        if (typeof crc === "string" && crc !== "" && Number(crc) !== crc32(bytes))
          return storeError(reply, 406, "crc32 not match");
        const key = form.get("key");
        const fname = form.get("fname");
        return store(
          reply,
          bucket,
          typeof key === "string" ? key : null,
          bytes,
          typeof fname === "string" && fname !== "" ? fname : (file as { name?: string }).name || "",
          undefined,
        );
      });

      type ObjectParams = { bucket: string; key: string };
      type UploadParams = ObjectParams & { uploadId: string };

      /** The open upload a request names, or an error answer. */
      const openUpload = (req: FastifyRequest<{ Params: UploadParams }>, reply: FastifyReply) => {
        const bucket = tokenBucket(req);
        if (bucket === null || bucket !== req.params.bucket) {
          void storeError(reply, 401, "bad token");
          return null;
        }
        const upload = state().uploads.get(req.params.uploadId);
        const key = keyOfSegment(req.params.key);
        if (!upload || upload.bucket !== bucket || upload.key !== key || upload.expireAt < ctx.nowSeconds()) {
          void storeError(reply, 612, "no such uploadId");
          return null;
        }
        return upload;
      };

      scope.post<{ Params: ObjectParams }>("/buckets/:bucket/objects/:key/uploads", async (req, reply) => {
        const bucket = tokenBucket(req);
        if (bucket === null || bucket !== req.params.bucket) return storeError(reply, 401, "bad token");
        const key = keyOfSegment(req.params.key);
        if (key === undefined) return storeError(reply, 400, "invalid key");
        const uploadId = randomUUID().replace(/-/g, "");
        const expireAt = ctx.nowSeconds() + 7 * 24 * 3600;
        state().uploads.set(uploadId, { bucket, key, parts: new Map(), expireAt });
        return reply.header("X-Reqid", randomUUID()).send({ uploadId, expireAt });
      });

      scope.put<{ Params: UploadParams & { partNumber: string } }>(
        "/buckets/:bucket/objects/:key/uploads/:uploadId/:partNumber",
        {
          // Count a part from its first byte, so that parts sent side by side overlap here too.
          onRequest: async (_req, reply) => {
            const s = state();
            s.inFlightParts += 1;
            s.maxInFlightParts = Math.max(s.maxInFlightParts, s.inFlightParts);
            reply.raw.once("close", () => {
              s.inFlightParts -= 1;
            });
          },
        },
        async (req, reply) => {
          const upload = openUpload(req, reply);
          if (upload === null) return reply;
          const partNumber = Number(req.params.partNumber);
          if (!Number.isInteger(partNumber) || partNumber < 1 || partNumber > 10000)
            return storeError(reply, 400, "invalid partNumber");
          const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
          const md5 = createHash("md5").update(bytes).digest("hex");
          const sent = req.headers["content-md5"];
          if (typeof sent === "string" && sent !== md5) return storeError(reply, 406, "md5 not match");
          const etag = etagOf(bytes);
          upload.parts.set(partNumber, { bytes, etag });
          state().partSizes.push(bytes.length);
          return reply.header("X-Reqid", randomUUID()).send({ etag, md5 });
        },
      );

      scope.post<{
        Params: UploadParams;
        Body: { parts?: { etag?: unknown; partNumber?: unknown }[]; fname?: unknown; mimeType?: unknown };
      }>("/buckets/:bucket/objects/:key/uploads/:uploadId", async (req, reply) => {
        const upload = openUpload(req, reply);
        if (upload === null) return reply;
        const parts = req.body?.parts;
        if (!Array.isArray(parts) || parts.length === 0) return storeError(reply, 400, "parts is required");
        const chunks: Buffer[] = [];
        let previous = 0;
        for (const p of parts) {
          const stored = typeof p.partNumber === "number" ? upload.parts.get(p.partNumber) : undefined;
          if (!stored || stored.etag !== p.etag || (p.partNumber as number) <= previous)
            return storeError(reply, 400, "invalid part");
          previous = p.partNumber as number;
          chunks.push(stored.bytes);
        }
        state().uploads.delete(req.params.uploadId);
        const { fname, mimeType } = req.body;
        return store(
          reply,
          upload.bucket,
          upload.key,
          Buffer.concat(chunks),
          typeof fname === "string" ? fname : "",
          typeof mimeType === "string" ? mimeType : undefined,
        );
      });

      scope.delete<{ Params: UploadParams }>(
        "/buckets/:bucket/objects/:key/uploads/:uploadId",
        async (req, reply) => {
          if (openUpload(req, reply) === null) return reply;
          state().uploads.delete(req.params.uploadId);
          return reply.header("X-Reqid", randomUUID()).send({});
        },
      );
    },
    { prefix: "/upload" },
  );

  // ---- Public addresses ---------------------------------------------------------------------------

  // Thumbnails ("?imageView2/...") are answered with the stored picture itself.
  ctx.app.get<{ Params: { bucket: string; "*": string } }>("/bucket/:bucket/*", async (req, reply) => {
    const bucket = buckets[req.params.bucket];
    const object = bucket ? state().objects.get(`${bucket}/${req.params["*"]}`) : undefined;
    if (!object) {
      // The demo data's pictures are drawn on demand rather than stored, and its videos are one short clip.
      const demo =
        demoVideo(req.params.bucket, req.params["*"]) ??
        demoPicture(req.params.bucket, req.params["*"], req.url.split("?")[1] ?? "");
      if (!demo) return storeError(reply, 404, "Document not found");
      return reply
        .header("Content-Type", demo.mimeType)
        .header("Cache-Control", "public, max-age=31536000")
        .send(demo.bytes);
    }
    return reply
      .header("Content-Type", object.mimeType)
      .header("Cache-Control", "public, max-age=31536000")
      .header("ETag", `"${object.hash}"`)
      .send(object.bytes);
  });

  // A part upload sends its checksum in "Content-MD5", which the API's CORS list does not name; without it
  // a page served from another origin (the dev server) could not send parts.
  ctx.app.addHook("onSend", async (req, reply, payload) => {
    if (req.method === "OPTIONS" && req.url.startsWith("/upload/")) {
      const allowed = reply.getHeader("access-control-allow-headers");
      if (typeof allowed === "string" && !/content-md5/i.test(allowed))
        reply.header("access-control-allow-headers", `${allowed}, Content-MD5`);
    }
    return payload;
  });
}
