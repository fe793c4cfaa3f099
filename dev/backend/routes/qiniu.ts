/** The object store's tokens and keys as the backend's API hands them out; the store itself is upload.ts. */
import { randomUUID } from "node:crypto";
import type { BackendContext } from "../context";
import { bucketNames, issueUploadToken } from "./upload";

export default function register(ctx: BackendContext): void {
  ctx.app.get<{ Querystring: { bucket?: string } }>("/v1/api/qiniu/app/token", async (req, reply) => {
    if (ctx.requireUser(req, reply) === null) return reply;
    const bucket = req.query.bucket;
    if (typeof bucket !== "string" || !bucketNames.has(bucket)) return ctx.fail(reply, 400, "存储空间不存在");
    return { token: issueUploadToken(bucket, ctx.nowSeconds()) };
  });

  ctx.app.get("/v3/api/qiniu/app/fileKey", async (req, reply) => {
    if (ctx.requireUser(req, reply) === null) return reply;
    const day = new Date(ctx.nowSeconds() * 1000).toISOString().slice(0, 10).replace(/-/g, "");
    return { key: `app/${day}/${randomUUID().replace(/-/g, "")}` };
  });
}
