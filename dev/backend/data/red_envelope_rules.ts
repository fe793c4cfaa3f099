/** The explanatory documents of the red-packet page and the invitation page, by rule type. */

const p = (text: string) => ({ type: 2, text });
const h = (text: string) => ({ type: 1, text });

export const redEnvelopeRuleDocuments: Record<
  string,
  { name: string; contents: { type: number; text: string }[] }
> = {
  "1": {
    name: "抢红包活动规则",
    contents: [
      h("活动时间"),
      p("每天 12:00、18:00、20:30 准时开抢，每场红包数量有限，先抢先得。"),
      h("如何参与"),
      p("完成实名认证的用户可参与；开启红包需消耗对应数量的 Quill币，红包金额随机。"),
      h("奖励发放"),
      p("抢到的红包金额将实时存入“我的钱包”，可随时提现到支付宝。"),
      p("如发现刷号、作弊等行为，平台有权取消其活动资格并追回奖励。"),
    ],
  },
  "3": {
    name: "邀请规则",
    contents: [
      p("1. 填写好友的邀请码，您和好友各得 100 Quill币。"),
      p("2. 每个账号只能填写一次邀请码，且不能填写自己的邀请码。"),
      p("3. 邀请码可在“我的 - 邀请好友”中生成海报分享给好友。"),
    ],
  },
  "6": {
    name: "整点红包雨",
    contents: [p("数量有限，先抢先得")],
  },
};
