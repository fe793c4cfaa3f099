/**
 * Student certification: the user's last application, a first application (with the real-name check of a
 * user who is not yet a verified real person) and an application after a rejection.
 */
import type { BackendContext } from "../context";
import { userById } from "../data/users";
import { isAdultIdNumber, isRealPerson, type StudentApplication, verificationOf } from "../verification";

const applicationKeys = ["schoolName", "studentSerialNumber", "certPhoto", "certSaveBucket"] as const;
const successMsg = "提交成功，我们将在1-3个工作日内完成审核，结果会在“我的”页面展示";

/** The application fields of a body, or the text of what is wrong with them. */
function applicationOf(body: Record<string, unknown>): StudentApplication | string {
  if (applicationKeys.some((k) => typeof body[k] !== "string")) return "参数错误";
  if (body.schoolName === "") return "请填写学校名称";
  if (body.certPhoto === "" || body.certSaveBucket !== "qlo-attachment") return "请上传学生证";
  if (!Number.isInteger(body.beginTime) || (body.beginTime as number) <= 0) return "请选择入学时间";
  if (
    !Number.isInteger(body.schoolSystem) ||
    (body.schoolSystem as number) < 2 ||
    (body.schoolSystem as number) > 6
  )
    return "请选择学制";
  return {
    schoolName: body.schoolName as string,
    beginTime: body.beginTime as number,
    studentSerialNumber: body.studentSerialNumber as string,
    certPhoto: body.certPhoto as string,
    certSaveBucket: "qlo-attachment",
    schoolSystem: body.schoolSystem as number,
  };
}

export default function register(ctx: BackendContext): void {
  const state = verificationOf(ctx);

  ctx.app.get("/v3/api/student/", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const application = state().studentApplications.get(me);
    if (!application) return ctx.fail(reply, 404, "暂无认证记录");
    return application;
  });

  ctx.app.post<{ Body: Record<string, unknown> | undefined }>("/v3/api/student", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null || !userById(me)) return reply;
    const s = state();
    const student = s.students.get(me);
    if (student && student.studentAuditStatus !== "blank") return ctx.fail(reply, 400, "您已提交过学生认证");
    const body = req.body ?? {};
    const application = applicationOf(body);
    if (typeof application === "string") return ctx.fail(reply, 400, application);
    if (!isRealPerson(ctx, me)) {
      const { name, idCard, token } = body;
      if (typeof name !== "string" || typeof idCard !== "string" || typeof token !== "string" || token === "")
        return ctx.fail(reply, 400, "请先完成实名认证");
      if (!isAdultIdNumber(idCard, new Date(ctx.nowSeconds() * 1000)))
        return ctx.fail(reply, 400, "未满18周岁，无法进行认证");
      if (!s.livenessPass) return ctx.fail(reply, 400, "活体检测未通过，请重试");
      s.realPerson.set(me, true);
    }
    s.studentApplications.set(me, application);
    s.students.set(me, {
      ...(student ?? { isShowStatus: false }),
      userAvaliable: false,
      studentAuditStatus: "pending",
      studentAuditRejectReason: "",
    });
    return { successMsg };
  });

  ctx.app.post<{ Body: Record<string, unknown> | undefined }>("/v3/api/student/retry", async (req, reply) => {
    const me = ctx.requireUser(req, reply);
    if (me === null) return reply;
    const s = state();
    const student = s.students.get(me);
    if (student?.studentAuditStatus !== "reject") return ctx.fail(reply, 400, "当前无需重新提交");
    const application = applicationOf(req.body ?? {});
    if (typeof application === "string") return ctx.fail(reply, 400, application);
    s.studentApplications.set(me, application);
    s.students.set(me, { ...student, studentAuditStatus: "pending", studentAuditRejectReason: "" });
    return { successMsg };
  });
}
