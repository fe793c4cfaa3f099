import { describe, expect, it } from "vitest";
import { itFailsWhole, itReadsAndWritesBack } from "./record_table.testing";
import { ImageReviewResponse, TextReviewResponse } from "./review_service.model";

const textAnswer = {
  code: 200,
  msg: "ok",
  result: {
    antispam: {
      taskId: "a1b2",
      dataId: "qhy01",
      suggestion: 2,
      customAction: 0,
      suggestionLevel: 2,
      resultType: 1,
      censorType: 0,
      filteredContent: "你好，**",
      mergeHints: ["滚蛋"],
      labels: [
        {
          label: 600,
          level: 2,
          subLabels: [
            {
              subLabel: "600001",
              subLabelDepth: 2,
              secondLabel: "600001",
              thirdLabel: null,
              details: {
                keywords: [{ word: "滚蛋" }],
                libInfos: [{ type: 1, entity: "滚蛋", releaseTime: 1717000000000 }],
                anticheat: { hitType: 1 },
                hitInfos: [{ value: "滚蛋", positions: [{ fieldName: "content", startPos: 3, endPos: 4 }] }],
              },
            },
          ],
        },
      ],
    },
  },
};

const imageAnswer = {
  code: 200,
  msg: "ok",
  result: [
    {
      antispam: {
        taskId: "c3d4",
        name: "porn_01.jpg",
        dataId: "qhy02",
        status: 2,
        failureReason: null,
        suggestion: 2,
        customAction: 0,
        suggestionLevel: 2,
        labels: [{ label: 100, level: 2 }],
      },
    },
  ],
};

describe("review service verdicts", () => {
  itReadsAndWritesBack([
    { record: TextReviewResponse, good: textAnswer },
    { record: ImageReviewResponse, good: imageAnswer },
  ]);

  it("reads a verdict that leaves out every optional key, writing each back as null", () => {
    const { customAction, suggestionLevel, filteredContent, mergeHints, ...bare } =
      textAnswer.result.antispam;
    const read = TextReviewResponse.fromJson({
      ...textAnswer,
      result: { antispam: { ...bare, labels: [] } },
    });
    expect(TextReviewResponse.toJson(read).result).toEqual({
      antispam: {
        ...bare,
        customAction: null,
        suggestionLevel: null,
        filteredContent: null,
        mergeHints: null,
        labels: [],
      },
    });
  });

  itFailsWhole([
    {
      why: "a verdict without labels",
      record: TextReviewResponse,
      json: { ...textAnswer, result: { antispam: { ...textAnswer.result.antispam, labels: undefined } } },
    },
    {
      why: "an error answer without result",
      record: ImageReviewResponse,
      json: { code: 410, msg: "签名校验失败" },
    },
    {
      why: "a picture verdict whose suggestion is text",
      record: ImageReviewResponse,
      json: {
        ...imageAnswer,
        result: [{ antispam: { ...imageAnswer.result[0]!.antispam, suggestion: "0" } }],
      },
    },
  ]);
});
