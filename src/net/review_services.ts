/**
 * The content check of texts and pictures by the outside content-security service. The app never holds
 * the service's secret: the backend hands out the common parameters, a data id and the signature of the
 * finished form, and the app posts the signed form straight to the service.
 *
 * A check answers the service's verdict or nothing. Nothing is shown here: what a verdict, or a missing
 * one, means is the caller's decision (a missing answer always blocks).
 */
import { errorSummary } from "../core/error_summary";
import { HttpError } from "../core/http_error";
import { Logger } from "../core/logger";
import { settings } from "../core/settings";
import {
  ImageReviewResponse,
  ReviewBusinessType,
  reviewBusinessTypeNumber,
  TextReviewResponse,
} from "../models/review_service.model";
import { getReviewCommonParams, getReviewDataId, signReviewParams } from "./api/content_review.api";
import { requestTimeoutMs } from "./custom_dio";
import { HttpClient } from "./http_client";
import { TokenUtil } from "./token_util";

const log = new Logger("review");

/** The service's version of each check, as the backend's common parameters expect it. */
const textVersion = "v5.3";
const imageVersion = "v5.2";

export const reviewServicePaths = {
  text: "/v5/text/check",
  image: "/v5/image/base64Check",
} as const;

/**
 * Reads a URL query into an ordered map: percent escapes decoded, "+" read as a space. A repeated key
 * keeps the place of its first appearance and the value of its last. Throws on a malformed escape.
 */
export function parseQueryString(query: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const pair of query.split("&")) {
    if (pair === "") continue;
    const eq = pair.indexOf("=");
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? "" : pair.slice(eq + 1);
    out.set(decodeQueryComponent(key), decodeQueryComponent(value));
  }
  return out;
}

function decodeQueryComponent(s: string): string {
  return decodeURIComponent(s.replace(/\+/g, " "));
}

/**
 * Writes the map as a form body in insertion order. Letters, digits and "-._~" stay; a space becomes "+";
 * every other UTF-8 byte becomes "%XX". A pair with an empty value is written as the bare key.
 */
export function encodeFormQuery(params: Map<string, string>): string {
  const pairs: string[] = [];
  for (const [key, value] of params) {
    pairs.push(
      value === "" ? encodeFormComponent(key) : `${encodeFormComponent(key)}=${encodeFormComponent(value)}`,
    );
  }
  return pairs.join("&");
}

function encodeFormComponent(s: string): string {
  // encodeURIComponent keeps "!'()*" as they are; the service's form encoding escapes them too.
  return encodeURIComponent(s)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

type Kind = "text" | "image";

/** The review could not be asked: no answer at all, or none in time. */
export const reviewUnreachable = "unreachable";

function unreachable(e: unknown): boolean {
  return e instanceof HttpError && (e.code === "ERR_NETWORK" || e.code === "ECONNABORTED");
}

/** One check; stateless, so checks started together run independently. */
export class ReviewServices {
  /** Checks a text; answers the verdict or nothing when any step fails. */
  async textReview(text: string): Promise<TextReviewResponse | null> {
    const answer = await this.textReviewAnswer(text);
    return answer === reviewUnreachable ? null : answer;
  }

  /**
   * `textReview` that tells a review nobody could reach (no answer from the backend or the service, or
   * none in time: `reviewUnreachable`) from one that answered with no verdict (null).
   */
  async textReviewAnswer(text: string): Promise<TextReviewResponse | typeof reviewUnreachable | null> {
    return this.check("text", (params, dataId) => {
      params.set("dataId", dataId);
      params.set("content", text);
    });
  }

  /**
   * Checks one picture given as the Base64 text (standard alphabet, padded) of its compressed bytes, with
   * the file's base name; answers the verdict or nothing when any step fails.
   */
  async imageReview(imageBase64: string, name: string): Promise<ImageReviewResponse | null> {
    const answer = await this.check("image", (params, dataId) => {
      // Key order matters to the signature: the backend signs exactly what is sent.
      params.set("images", JSON.stringify([{ name, type: 2, data: imageBase64, dataId }]));
    });
    return answer === reviewUnreachable ? null : answer;
  }

  private async check<K extends Kind>(
    kind: K,
    addItem: (params: Map<string, string>, dataId: string) => void,
  ): Promise<
    (K extends "text" ? TextReviewResponse : ImageReviewResponse) | typeof reviewUnreachable | null
  > {
    type Answer = K extends "text" ? TextReviewResponse : ImageReviewResponse;
    try {
      const common = await getReviewCommonParams({
        version: kind === "text" ? textVersion : imageVersion,
        businessType: reviewBusinessTypeNumber(
          kind === "text" ? ReviewBusinessType.text : ReviewBusinessType.image,
        ),
      });
      const params = parseQueryString(common.value);

      const dataId = (await getReviewDataId()).value;
      addItem(params, dataId);
      // Read whether or not the login is still valid: the account only tells the service whose content it is.
      params.set("account", TokenUtil.tokenInfo?.id ?? "");

      const unsigned = encodeFormQuery(params);
      params.set("signature", (await signReviewParams(unsigned)).value);

      // A client of its own: the service must see none of the backend's headers, token included.
      const origin = settings().reviewOrigin.replace(/\/+$/, "");
      const answer = await new HttpClient({ baseURL: origin, timeout: requestTimeoutMs }).post(
        reviewServicePaths[kind],
        encodeFormQuery(params),
        { headers: { "Content-Type": "application/x-www-form-urlencoded" } },
      );
      const record = kind === "text" ? TextReviewResponse : ImageReviewResponse;
      return record.fromJson(answer.data) as Answer;
    } catch (e) {
      // The content itself is never logged: it is what the user typed or picked.
      log.info(`${kind} review gave no answer:`, errorSummary(e));
      return unreachable(e) ? reviewUnreachable : null;
    }
  }
}
