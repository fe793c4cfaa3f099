/**
 * The invitation poster template: a picture of the attachment bucket (1242 × 2208) and where the code goes
 * on it, in the design units of a 375-wide screen.
 */
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { BackendContext } from "../context";

const templateKey = "invite/poster_spring_2024.png";
const templateFile = join(dirname(fileURLToPath(import.meta.url)), "../data/invite_poster_template.png");

export const invitePosterTemplate = {
  id: "ip-2024-01",
  name: "春日邀请海报",
  image: templateKey,
  codeX: 118,
  codeY: 440,
  codeFontSize: 30,
  codeColorR: 214,
  codeColorG: 38,
  codeColorB: 46,
  codeColorOpacity: 1,
  codeFontWeight: 700,
};

export default function register(ctx: BackendContext): void {
  // Served at its public address as the object store would, apart from the store's uploaded objects.
  const picture = existsSync(templateFile) ? readFileSync(templateFile) : null;
  ctx.app.get(`/bucket/attachment/${templateKey}`, async (_req, reply) => {
    if (picture === null) return ctx.fail(reply, 404, "Document not found");
    return reply
      .header("Content-Type", "image/png")
      .header("Cache-Control", "public, max-age=31536000")
      .send(picture);
  });

  ctx.app.get("/v3/api/invitePoster/app", async (req, reply) => {
    if (ctx.requireUser(req, reply) === null) return reply;
    return invitePosterTemplate;
  });
}
