import { describe } from "vitest";
import { BindReq, BindRsp, InviteCodePopRsp } from "./invite.model";
import { itFailsWhole, itReadsAndWritesBack, itWritesBodies } from "./record_table.testing";

describe("invitation records", () => {
  itReadsAndWritesBack([
    { record: InviteCodePopRsp, good: { popUp: true } },
    { record: BindRsp, good: { status: 5 } },
  ]);

  itFailsWhole([
    { why: "popUp as 1", record: InviteCodePopRsp, json: { popUp: 1 } },
    { why: "status as text", record: BindRsp, json: { status: "0" } },
    { why: "a null status", record: BindRsp, json: { status: null } },
  ]);

  itWritesBodies([{ record: BindReq, value: { code: "QL8K2M" } }]);
});
