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
};

export default function register(ctx: BackendContext): void {
  ctx.app.get<{ Params: { ruleType: string } }>("/v3/api/rule/app/:ruleType", async (req, reply) => {
    if (ctx.requireUser(req, reply) === null) return reply;
    const doc = documents[req.params.ruleType];
    if (!doc) return ctx.fail(reply, 400, "规则不存在");
    return doc;
  });
}
