/** The help centre: article categories and articles, the service contacts, and the users' feedback. */
import type { BackendContext } from "../context";
import {
  helpCategories,
  helpContactTel,
  helpOfficialChatUserId,
  initialFeedback,
  initialHelpArticles,
} from "../data/help";
import { positive } from "../query";

export default function register(ctx: BackendContext): void {
  const articles = ctx.state("help-articles", initialHelpArticles);
  const feedback = ctx.state("help-feedback", initialFeedback);
  let nextFeedback = 100;
  ctx.onReset(() => {
    nextFeedback = 100;
  });

  ctx.app.get("/v3/api/help/app/category/categories", async () => ({
    categories: helpCategories,
    contactTel: helpContactTel,
    officialChatUserId: helpOfficialChatUserId,
  }));

  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v3/api/help/app/category/articleList",
    async (req, reply) => {
      const page = positive(req.query.page);
      const pageSize = positive(req.query.pageSize);
      if (page === null || pageSize === null || pageSize > 50) return ctx.fail(reply, 400, "分页参数错误");
      const inCategory = articles().filter((a) => a.categoryId === req.query.categoryId);
      return {
        total: inCategory.length,
        items: inCategory
          .slice((page - 1) * pageSize, page * pageSize)
          .map(({ id, title }) => ({ id, title })),
      };
    },
  );

  ctx.app.get<{ Params: { id: string } }>("/v3/api/help/app/article/:id", async (req, reply) => {
    const article = articles().find((a) => a.id === req.params.id);
    if (!article) return ctx.fail(reply, 404, "文章不存在");
    const { id, title, content, createdAt } = article;
    return { id, title, content, createdAt };
  });

  ctx.app.post<{ Body: Record<string, unknown> | undefined }>(
    "/v3/api/help/app/feedback",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const { content, images, imagesBucket, qq } = req.body ?? {};
      if (typeof content !== "string" || content.trim() === "") return ctx.fail(reply, 400, "请填写反馈内容");
      const keys = images === undefined ? [] : images;
      if (!Array.isArray(keys) || keys.length > 9 || keys.some((k) => typeof k !== "string" || k === ""))
        return ctx.fail(reply, 400, "图片参数错误");
      if (keys.length > 0 && imagesBucket !== "qlo-attachment") return ctx.fail(reply, 400, "图片参数错误");
      if (qq !== undefined && typeof qq !== "string") return ctx.fail(reply, 400, "联系方式格式错误");
      feedback().unshift({
        id: `fb-${String(nextFeedback++).padStart(4, "0")}`,
        userId: me,
        content,
        images: keys as string[],
        imagesBucket: keys.length > 0 ? "qlo-attachment" : null,
        qq: qq ?? null,
        handleAt: null,
        handleRemark: null,
      });
      return { ok: true };
    },
  );

  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(
    "/v3/api/help/app/feedback",
    async (req, reply) => {
      const me = ctx.requireUser(req, reply);
      if (me === null) return reply;
      const page = positive(req.query.page);
      const pageSize = positive(req.query.pageSize);
      if (page === null || pageSize === null || pageSize > 50) return ctx.fail(reply, 400, "分页参数错误");
      const mine = feedback().filter((f) => f.userId === me);
      return {
        total: mine.length,
        items: mine
          .slice((page - 1) * pageSize, page * pageSize)
          .map(({ id, content, handleAt, handleRemark, qq }) => ({
            id,
            content,
            handleAt,
            handleRemark,
            qq,
          })),
      };
    },
  );
}
