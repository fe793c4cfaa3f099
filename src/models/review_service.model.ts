/**
 * Verdicts of the outside content-security service: its text check and its base64 picture check. They
 * are read strictly like backend answers, except that the service leaves out many keys depending on the
 * verdict, so those fields are optional (missing and null both read as null and are written as null).
 * Nothing in the app sends these records anywhere; the writers exist to give the same JSON back.
 */
import { defineRecord, int, list, optional, rec, str, strList } from "./record";

/**
 * The kinds of review the backend has a business configuration for. A kind's position gives the number
 * sent to the backend: the first four send 1 to 4, every later one sends 5.
 */
export const ReviewBusinessType = {
  text: "text",
  image: "image",
  audio: "audio",
  video: "video",
  file: "file",
} as const;
export type ReviewBusinessType = (typeof ReviewBusinessType)[keyof typeof ReviewBusinessType];

const businessTypeOrder: readonly ReviewBusinessType[] = Object.values(ReviewBusinessType);

/** The business type number of a review kind, as the backend expects it. */
export function reviewBusinessTypeNumber(type: ReviewBusinessType): number {
  return Math.min(businessTypeOrder.indexOf(type) + 1, 5);
}

// ---- text check ----------------------------------------------------------------------------------------

export const TextReviewResultAntispamLabelSubLabelDetailsHitInfosPositions = defineRecord(
  "TextReviewResultAntispamLabelSubLabelDetailsHitInfosPositions",
  {
    fieldName: str,
    startPos: int,
    endPos: int,
  },
);
export type TextReviewResultAntispamLabelSubLabelDetailsHitInfosPositions = ReturnType<
  typeof TextReviewResultAntispamLabelSubLabelDetailsHitInfosPositions.fromJson
>;

export const TextReviewResultAntispamLabelSubLabelDetailsHitInfos = defineRecord(
  "TextReviewResultAntispamLabelSubLabelDetailsHitInfos",
  {
    /** The hit word. */
    value: str,
    positions: list(TextReviewResultAntispamLabelSubLabelDetailsHitInfosPositions),
  },
);
export type TextReviewResultAntispamLabelSubLabelDetailsHitInfos = ReturnType<
  typeof TextReviewResultAntispamLabelSubLabelDetailsHitInfos.fromJson
>;

export const TextReviewResultAntispamLabelSubLabelDetailsLibInfosAnticheat = defineRecord(
  "TextReviewResultAntispamLabelSubLabelDetailsLibInfosAnticheat",
  {
    hitType: int,
  },
);
export type TextReviewResultAntispamLabelSubLabelDetailsLibInfosAnticheat = ReturnType<
  typeof TextReviewResultAntispamLabelSubLabelDetailsLibInfosAnticheat.fromJson
>;

export const TextReviewResultAntispamLabelSubLabelDetailsLibInfos = defineRecord(
  "TextReviewResultAntispamLabelSubLabelDetailsLibInfos",
  {
    type: int,
    entity: str,
    releaseTime: int,
  },
);
export type TextReviewResultAntispamLabelSubLabelDetailsLibInfos = ReturnType<
  typeof TextReviewResultAntispamLabelSubLabelDetailsLibInfos.fromJson
>;

export const TextReviewResultAntispamLabelSubLabelDetailsKeywords = defineRecord(
  "TextReviewResultAntispamLabelSubLabelDetailsKeywords",
  {
    word: str,
  },
);
export type TextReviewResultAntispamLabelSubLabelDetailsKeywords = ReturnType<
  typeof TextReviewResultAntispamLabelSubLabelDetailsKeywords.fromJson
>;

export const TextReviewResultAntispamLabelSubLabelDetails = defineRecord(
  "TextReviewResultAntispamLabelSubLabelDetails",
  {
    keywords: optional(list(TextReviewResultAntispamLabelSubLabelDetailsKeywords)),
    libInfos: optional(list(TextReviewResultAntispamLabelSubLabelDetailsLibInfos)),
    anticheat: optional(rec(TextReviewResultAntispamLabelSubLabelDetailsLibInfosAnticheat)),
    hitInfos: optional(list(TextReviewResultAntispamLabelSubLabelDetailsHitInfos)),
  },
);
export type TextReviewResultAntispamLabelSubLabelDetails = ReturnType<
  typeof TextReviewResultAntispamLabelSubLabelDetails.fromJson
>;

export const TextReviewResultAntispamLabelSubLabel = defineRecord("TextReviewResultAntispamLabelSubLabel", {
  subLabel: str,
  subLabelDepth: int,
  secondLabel: optional(str),
  thirdLabel: optional(str),
  details: optional(rec(TextReviewResultAntispamLabelSubLabelDetails)),
});
export type TextReviewResultAntispamLabelSubLabel = ReturnType<
  typeof TextReviewResultAntispamLabelSubLabel.fromJson
>;

export const TextReviewResultAntispamLabel = defineRecord("TextReviewResultAntispamLabel", {
  /** The category code (100 sexual, 200 advertising, 260 advertising law, 300 violence, 400 prohibited,
   * 500 political, 600 abuse, 700 flooding, 1100 values). */
  label: int,
  level: int,
  subLabels: optional(list(TextReviewResultAntispamLabelSubLabel)),
});
export type TextReviewResultAntispamLabel = ReturnType<typeof TextReviewResultAntispamLabel.fromJson>;

export const TextReviewResultAntispam = defineRecord("TextReviewResultAntispam", {
  taskId: str,
  dataId: str,
  /** 0 passes; every other value does not. */
  suggestion: int,
  customAction: optional(int),
  suggestionLevel: optional(int),
  resultType: int,
  censorType: int,
  filteredContent: optional(str),
  mergeHints: optional(strList),
  labels: list(TextReviewResultAntispamLabel),
});
export type TextReviewResultAntispam = ReturnType<typeof TextReviewResultAntispam.fromJson>;

export const TextReviewResult = defineRecord("TextReviewResult", {
  antispam: rec(TextReviewResultAntispam),
});
export type TextReviewResult = ReturnType<typeof TextReviewResult.fromJson>;

/** Answer of the text check. */
export const TextReviewResponse = defineRecord("TextReviewResponse", {
  code: int,
  msg: str,
  result: rec(TextReviewResult),
});
export type TextReviewResponse = ReturnType<typeof TextReviewResponse.fromJson>;

// ---- picture check -------------------------------------------------------------------------------------

export const ImageReviewResponseResultAntispamLabel = defineRecord("ImageReviewResponseResultAntispamLabel", {
  /** The category code (100 sexual, 500 political, ...). */
  label: int,
  level: int,
});
export type ImageReviewResponseResultAntispamLabel = ReturnType<
  typeof ImageReviewResponseResultAntispamLabel.fromJson
>;

export const ImageReviewResponseResultAntispam = defineRecord("ImageReviewResponseResultAntispam", {
  taskId: str,
  name: str,
  dataId: optional(str),
  status: int,
  failureReason: optional(int),
  /** 0 passes. */
  suggestion: int,
  customAction: optional(int),
  suggestionLevel: optional(int),
  labels: list(ImageReviewResponseResultAntispamLabel),
});
export type ImageReviewResponseResultAntispam = ReturnType<typeof ImageReviewResponseResultAntispam.fromJson>;

export const ImageReviewResponseResult = defineRecord("ImageReviewResponseResult", {
  antispam: rec(ImageReviewResponseResultAntispam),
});
export type ImageReviewResponseResult = ReturnType<typeof ImageReviewResponseResult.fromJson>;

/** Answer of the picture check: one result per picture sent. */
export const ImageReviewResponse = defineRecord("ImageReviewResponse", {
  code: int,
  msg: str,
  result: list(ImageReviewResponseResult),
});
export type ImageReviewResponse = ReturnType<typeof ImageReviewResponse.fromJson>;
