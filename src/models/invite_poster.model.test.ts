import { describe } from "vitest";
import { InvitePosterModel } from "./invite_poster.model";
import { itFailsWhole, itReadsAndWritesBack, withKey } from "./record_table.testing";

const poster = {
  id: "ip-1",
  name: "春季邀请",
  image: "poster/spring.png",
  codeX: 320,
  codeY: 1180,
  codeFontSize: 48,
  codeColorR: 255,
  codeColorG: 96,
  codeColorB: 0,
  codeColorOpacity: 0.9,
  codeFontWeight: 700,
};

describe("invite poster template", () => {
  itReadsAndWritesBack([
    { record: InvitePosterModel, good: poster },
    { record: InvitePosterModel, good: { ...poster, codeColorOpacity: 1 } },
  ]);

  itFailsWhole([
    {
      why: "a missing name, though unused",
      record: InvitePosterModel,
      json: withKey(poster, "name", undefined),
    },
    { why: "a null id", record: InvitePosterModel, json: withKey(poster, "id", null) },
    {
      why: "a font weight with a fraction",
      record: InvitePosterModel,
      json: withKey(poster, "codeFontWeight", 700.5),
    },
    {
      why: "an opacity as text",
      record: InvitePosterModel,
      json: withKey(poster, "codeColorOpacity", "0.9"),
    },
  ]);
});
