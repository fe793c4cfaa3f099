import { describe } from "vitest";
import {
  itFailsWhole,
  itReadsAndWritesBack,
  itWritesBodies,
  itWritesQueries,
  withKey,
} from "./record_table.testing";
import {
  AppCashOrderAliPayReq,
  AppChangePayPasswordReq,
  AppCheckUserSetPayPassAndBindWechatResp,
  AppGetWalletAmountResp,
  AppGetWalletDetailPageableReq,
  AppGetWalletDetailPageableResp,
  AppsetPayPasswordReq,
  AppValidatePayPassReq,
  AppValidatePayPassResp,
} from "./wallet.model";

const income = {
  orderId: "co-501",
  orderUserId: "u-42",
  createdAt: "2026-03-01 18:20",
  serveUserId: "u-7",
  description: "服务收入",
  inComing: "88.00",
  outComing: "0.00",
};
const cashOut = {
  ...income,
  orderId: "",
  orderUserId: "",
  serveUserId: "",
  description: "提现",
  inComing: "0.00",
  outComing: "100.00",
};
const readiness = { setPayPass: true, bindWechat: false, fillNameIdCard: true };

describe("wallet records", () => {
  itReadsAndWritesBack([
    { record: AppGetWalletAmountResp, good: { amount: "1,288.50" } },
    { record: AppGetWalletDetailPageableResp, good: { total: 2, items: [income, cashOut] } },
    { record: AppCheckUserSetPayPassAndBindWechatResp, good: readiness },
    { record: AppValidatePayPassResp, good: { valid: false } },
  ]);

  itFailsWhole([
    { why: "a balance as a number", record: AppGetWalletAmountResp, json: { amount: 1288.5 } },
    {
      why: "a null outgoing amount",
      record: AppGetWalletDetailPageableResp,
      json: { total: 1, items: [withKey(income, "outComing", null)] },
    },
    {
      why: "a movement that is not an object",
      record: AppGetWalletDetailPageableResp,
      json: { total: 1, items: ["co-501"] },
    },
    {
      why: "a missing flag",
      record: AppCheckUserSetPayPassAndBindWechatResp,
      json: withKey(readiness, "bindWechat", undefined),
    },
    { why: "valid as 1", record: AppValidatePayPassResp, json: { valid: 1 } },
  ]);

  itWritesBodies([
    // Yuan as a JSON number: neither cents nor text.
    { record: AppCashOrderAliPayReq, value: { amount: 12.5, aliName: "王小青", aliPhone: "13800001234" } },
    { record: AppsetPayPasswordReq, value: { password: "246810" } },
    { record: AppChangePayPasswordReq, value: { oldPassword: "246810", newPassword: "135790" } },
    { record: AppValidatePayPassReq, value: { pass: "246810" } },
  ]);

  itWritesQueries([
    {
      record: AppGetWalletDetailPageableReq,
      value: { page: 2, pageSize: 10 },
      query: { page: "2", pageSize: "10" },
    },
  ]);
});
