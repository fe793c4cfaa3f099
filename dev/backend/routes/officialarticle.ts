/**
 * Official articles: the answer form of an official item, whether the user has answered it before, and the
 * answers. Reading a form is open to visitors; the other two act for the logged-in user only, and the
 * answers are checked against the form (known questions, texts, every required one answered).
 */
import type { BackendContext } from "../context";
import { initialContents } from "../data/contents";
import { officialAuthor } from "../data/feed_contents";
import { officialForms } from "../data/official_forms";

export interface DemoFormAnswer {
  readonly userId: string;
  readonly contentId: string;
  readonly writeInfo: { name: string; value: string }[];
}

export const formAnswersStateName = "officialarticle.answers";

/** The longest answer text the backend keeps. */
const maxAnswerLength = 500;

function officialRes(contentId: string) {
  const form = officialForms[contentId];
  const content = initialContents().find((c) => c.isOffical && c.id === contentId);
  if (!form || !content) return null;
  return {
    id: content.id,
    title: form.title,
    mediaType: "image",
    video: "",
    images: JSON.stringify(content.officalImages.map(({ key }) => ({ key }))),
    content: content.title,
    loc: { lat: 0, lng: 0, province: "", city: "", address: "", locDescription: "" },
    files: form.files,
    expire_at: "2024-08-31 23:59",
    infoImages: JSON.stringify(content.officalImages),
    nickname: officialAuthor.nickname,
    cover: content.cover,
    avatar: officialAuthor.avatar,
  };
}

function isAnswerList(value: unknown): value is { name: string; value: string }[] {
  return (
    Array.isArray(value) &&
    value.every(
      (a) =>
        a !== null &&
        typeof a === "object" &&
        typeof (a as { name?: unknown }).name === "string" &&
        typeof (a as { value?: unknown }).value === "string",
    )
  );
}

export default function register(ctx: BackendContext): void {
  const answers = ctx.state(formAnswersStateName, (): DemoFormAnswer[] => []);

  ctx.app.post<{ Body: { contentId?: unknown } | undefined }>(
    "/v3/api/officialarticle/getofficial",
    async (req, reply) => {
      const id = req.body?.contentId;
      if (typeof id !== "string" || id === "") return ctx.fail(reply, 400, "参数错误");
      return officialRes(id) ?? ctx.fail(reply, 404, "活动不存在");
    },
  );

  ctx.app.post<{ Body: { userId?: unknown; contentId?: unknown } | undefined }>(
    "/v3/api/officialarticle/GetWritehistory",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const { userId, contentId } = req.body ?? {};
      if (typeof contentId !== "string" || contentId === "") return ctx.fail(reply, 400, "参数错误");
      if (userId !== me) return ctx.fail(reply, 403, "用户与登录不符");
      return { isHave: answers().some((a) => a.userId === me && a.contentId === contentId) };
    },
  );

  ctx.app.post<{ Body: { userId?: unknown; contentId?: unknown; writeInfo?: unknown } | undefined }>(
    "/v3/api/officialarticle/UserWrite",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const { userId, contentId, writeInfo } = req.body ?? {};
      if (typeof contentId !== "string" || !isAnswerList(writeInfo)) return ctx.fail(reply, 400, "参数错误");
      if (userId !== me) return ctx.fail(reply, 403, "用户与登录不符");
      const form = officialForms[contentId];
      if (!form) return ctx.fail(reply, 404, "活动不存在");
      const known = new Set(form.files.map((f) => f.name));
      const unknown = writeInfo.find((a) => !known.has(a.name));
      if (unknown) return ctx.fail(reply, 400, `没有“${unknown.name}”这一项`);
      const tooLong = writeInfo.find((a) => a.value.length > maxAnswerLength);
      if (tooLong) return ctx.fail(reply, 400, `${tooLong.name}太长了`);
      for (const q of form.files) {
        const given = writeInfo.find((a) => a.name === q.name)?.value ?? "";
        if (q.must && given.trim() === "") return ctx.fail(reply, 400, `${q.name}为必填`);
        if (q.type === "single" && given !== "" && !q.option.some((o) => o.key === given))
          return ctx.fail(reply, 400, `${q.name}的选项不存在`);
      }
      const list = answers();
      const at = list.findIndex((a) => a.userId === me && a.contentId === contentId);
      const entry = { userId: me, contentId, writeInfo };
      if (at >= 0) list[at] = entry;
      else list.push(entry);
      return {};
    },
  );
}
