import { describe } from "vitest";
import { UpdateCidReq, UpdateDeviceTokenReq } from "./push.model";
import { itWritesBodies } from "./record_table.testing";

describe("push records", () => {
  itWritesBodies([
    { record: UpdateCidReq, value: { cid: "a3f9c1d2e8" } },
    { record: UpdateDeviceTokenReq, value: { deviceToken: "" } },
  ]);
});
