/**
 * The explanatory documents ("rule/app/<type>"): a title and its headings (type 1) and paragraphs, one
 * document per rule type.
 */
import type { BackendContext } from "../context";
import { redEnvelopeRuleDocuments } from "../data/red_envelope_rules";

const p = (text: string) => ({ type: 2, text });
const h = (text: string) => ({ type: 1, text });

const documents: Record<string, { name: string; contents: { type: number; text: string }[] }> = {
  ...redEnvelopeRuleDocuments,
  "2": {
    name: "Quill币说明",
    contents: [
      h("什么是Quill币？"),
      p("Quill币是Quillory平台的活跃奖励，可用于开启红包等活动。"),
      h("如何获得Quill币？"),
      p("每日签到、发布内容、完善资料、邀请好友等任务均可获得Quill币。"),
      p("连续签到天数越多，当天签到奖励越高，中断后将从第1天重新计算。"),
      h("Quill币有效期"),
      p("Quill币长期有效，不可转让，不可兑换为现金。"),
    ],
  },
  "4": {
    name: "鸽子费说明",
    contents: [
      h("什么是鸽子费？"),
      p("加入盲盒饭局时，每位成员需支付一笔鸽子费作为守约押金。"),
      h("什么时候退还？"),
      p("饭局未成团，或您在用餐时间内到店打卡，鸽子费将原路退还。"),
      h("未按时到店会怎样？"),
      p("若您未在用餐时间内到店打卡，您的鸽子费将平分给按时到店的饭搭子。"),
      p("如因定位等原因打卡失败，可在群聊中提交人工申诉。"),
    ],
  },
  "5": {
    name: "饭搭子盲盒规则",
    contents: [
      h("如何开启盲盒？"),
      p("选择一个饭局并支付鸽子费即可加入，同一饭局的饭搭子年龄差在5岁以内。"),
      h("用餐规则"),
      p("请在用餐时间内到店并在群聊中打卡，用餐费用AA制。"),
      p("饭局未成团时，鸽子费将全额退还。"),
      h("文明约饭"),
      p("请友善交流，如遇不文明行为可在群聊中举报。"),
    ],
  },
  "7": {
    name: "提现说明",
    contents: [
      h("到账时间"),
      p("提现申请提交后，将在1-3个工作日内到账，节假日顺延。"),
      h("注意事项"),
      p("请确保支付宝账户姓名与您的实名认证姓名一致，否则可能导致提现失败。"),
      p("单笔提现金额最多保留两位小数。"),
    ],
  },
};

export default function register(ctx: BackendContext): void {
  ctx.app.get<{ Params: { ruleType: string } }>("/v3/api/rule/app/:ruleType", async (req, reply) => {
    if (ctx.requireUser(req, reply) === null) return reply;
    const doc = documents[req.params.ruleType];
    if (!doc) return ctx.fail(reply, 400, "规则不存在");
    return doc;
  });
}
