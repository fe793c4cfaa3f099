/**
 * Under "/review" (the `reviewOrigin` of the local settings), a stand-in of the content-security service's
 * text check and base64 picture check. The backend's side, which prepares and signs the parameters, is in
 * content_review.ts.
 *
 * The stand-in checks the signature the way the service does: every parameter but "signature", sorted by
 * key, written as key and value one after the other, then the secret key, hashed with MD5. A client that
 * posts anything other than what the backend signed gets the service's signature error.
 *
 * Verdicts: a text passes unless it contains one of the demo words of `reviewTextWords`; a picture passes
 * unless its name contains one of the markers of `reviewImageMarkers`. Service requests are logged in
 * `ctx.requests` under their full path ("/review/v5/text/check"), and fail rules with that path apply.
 */
import { createHash, randomUUID } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { BackendContext } from "../context";

/** The demo account at the service; the secret key never leaves the backend. */
export const secretId = "qhy-demo-secret-id";
const secretKey = "qhy-demo-secret-key-5c1b";

/** Business configurations by the client's business type number. */
export const businesses: Record<number, { businessId: string; kind: "text" | "image" }> = {
  1: { businessId: "qhy-text-business", kind: "text" },
  2: { businessId: "qhy-image-business", kind: "image" },
};

export interface ReviewRule {
  label: number;
  /** 1 suspect, 2 refused; the answer's suggestion is the highest level hit. */
  level: 1 | 2;
  words: readonly string[];
}

/** Demo words that the text check refuses, by category. */
export const reviewTextWords: readonly ReviewRule[] = [
  { label: 100, level: 2, words: ["色情服务", "裸聊"] },
  { label: 200, level: 1, words: ["加微信", "刷单返现"] },
  { label: 260, level: 1, words: ["全网最低价", "国家级产品"] },
  { label: 300, level: 2, words: ["制作炸弹", "暴恐"] },
  { label: 400, level: 2, words: ["出售枪支", "代购处方药"] },
  { label: 500, level: 2, words: ["涉政测试"] },
  { label: 600, level: 2, words: ["滚蛋", "蠢货"] },
  { label: 700, level: 1, words: ["灌水灌水灌水"] },
  { label: 1100, level: 2, words: ["拜金至上"] },
];

/** Markers in a picture's name that the picture check refuses, by category. */
export const reviewImageMarkers: readonly ReviewRule[] = [
  { label: 100, level: 2, words: ["porn", "色情"] },
  { label: 200, level: 1, words: ["qrcode", "广告"] },
  { label: 500, level: 2, words: ["politics", "涉政"] },
];

/** The service's signature of a parameter list. */
export function signatureOf(params: URLSearchParams): string {
  const keys = [...new Set(params.keys())].filter((k) => k !== "signature").sort();
  const text = keys.map((k) => `${k}${params.get(k) ?? ""}`).join("");
  return createHash("md5").update(`${text}${secretKey}`, "utf8").digest("hex");
}

const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export default function register(ctx: BackendContext): void {
  const { app } = ctx;

  /** Logs the request and applies a fail rule of its path; true when the rule answered. */
  const gate = (req: FastifyRequest, reply: FastifyReply): boolean => {
    const path = req.url.split("?")[0] ?? req.url;
    ctx.requests.push({
      method: req.method,
      url: req.url,
      path,
      headers: { ...req.headers },
      query: req.query,
      body: req.body,
      at: Date.now(),
    });
    const rule = ctx.failRules.find((r) => r.path === path && (!r.method || r.method === req.method));
    if (!rule) return false;
    if (rule.times > 0) rule.times -= 1;
    if (rule.times === 0) ctx.failRules = ctx.failRules.filter((r) => r !== rule);
    if (typeof rule.body === "string")
      void reply.code(rule.status).type("text/plain; charset=utf-8").send(rule.body);
    else void reply.code(rule.status).send(rule.body);
    return true;
  };

  /** The signed parameters of a check, or the service's error answer. */
  const signedParams = (
    req: FastifyRequest,
    kind: "text" | "image",
    required: readonly string[],
  ): { params: URLSearchParams } | { error: { code: number; msg: string } } => {
    const params = new URLSearchParams(typeof req.body === "string" ? req.body : "");
    for (const key of ["secretId", "businessId", "version", "timestamp", "nonce", "signature", ...required]) {
      if (!params.has(key)) return { error: { code: 400, msg: `缺少参数 ${key}` } };
    }
    const business = Object.values(businesses).find((b) => b.businessId === params.get("businessId"));
    if (params.get("secretId") !== secretId || business?.kind !== kind) {
      return { error: { code: 401, msg: "业务不存在" } };
    }
    if (params.get("signature") !== signatureOf(params)) return { error: { code: 410, msg: "签名校验失败" } };
    return { params };
  };

  app.post("/review/v5/text/check", async (req, reply) => {
    if (gate(req, reply)) return reply;
    const checked = signedParams(req, "text", ["dataId", "content"]);
    if ("error" in checked) return checked.error;
    const { params } = checked;
    const content = params.get("content") ?? "";
    const dataId = params.get("dataId") ?? "";
    const hits = reviewTextWords
      .map((rule) => ({ rule, words: rule.words.filter((w) => content.includes(w)) }))
      .filter((h) => h.words.length > 0);
    const suggestion = Math.max(0, ...hits.map((h) => h.rule.level));
    let filtered = content;
    for (const h of hits) for (const w of h.words) filtered = filtered.split(w).join("*".repeat(w.length));
    return {
      code: 200,
      msg: "ok",
      result: {
        antispam: {
          taskId: randomUUID().replace(/-/g, ""),
          dataId,
          suggestion,
          customAction: 0,
          suggestionLevel: suggestion,
          resultType: 1,
          censorType: 0,
          ...(hits.length > 0 ? { filteredContent: filtered } : {}),
          mergeHints: hits.flatMap((h) => h.words),
          labels: hits.map((h) => ({
            label: h.rule.label,
            level: h.rule.level,
            subLabels: [
              {
                subLabel: `${h.rule.label}001`,
                subLabelDepth: 2,
                secondLabel: `${h.rule.label}001`,
                details: {
                  keywords: h.words.map((word) => ({ word })),
                  hitInfos: h.words.map((word) => ({
                    value: word,
                    positions: positionsOf(content, word),
                  })),
                },
              },
            ],
          })),
        },
      },
    };
  });

  app.post("/review/v5/image/base64Check", async (req, reply) => {
    if (gate(req, reply)) return reply;
    const checked = signedParams(req, "image", ["images"]);
    if ("error" in checked) return checked.error;
    const images = readImages(checked.params.get("images") ?? "");
    if (images === null) return { code: 414, msg: "images 参数格式错误" };
    return {
      code: 200,
      msg: "ok",
      result: images.map((image) => {
        const hits = reviewImageMarkers.filter((rule) => rule.words.some((w) => image.name.includes(w)));
        const suggestion = Math.max(0, ...hits.map((r) => r.level));
        return {
          antispam: {
            taskId: randomUUID().replace(/-/g, ""),
            name: image.name,
            dataId: image.dataId,
            status: 2,
            suggestion,
            customAction: 0,
            suggestionLevel: suggestion,
            labels: hits.map((r) => ({ label: r.label, level: r.level })),
          },
        };
      }),
    };
  });
}

function positionsOf(
  content: string,
  word: string,
): { fieldName: string; startPos: number; endPos: number }[] {
  const out: { fieldName: string; startPos: number; endPos: number }[] = [];
  for (let at = content.indexOf(word); at >= 0; at = content.indexOf(word, at + word.length)) {
    out.push({ fieldName: "content", startPos: at, endPos: at + word.length - 1 });
  }
  return out;
}

interface SentImage {
  name: string;
  dataId: string;
}

/** The pictures of an "images" parameter: 1 to 32 Base64 pictures, each with a name. */
function readImages(raw: string): SentImage[] | null {
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length === 0 || list.length > 32) return null;
  const out: SentImage[] = [];
  for (const item of list as unknown[]) {
    if (typeof item !== "object" || item === null) return null;
    const { name, type, data, dataId } = item as Record<string, unknown>;
    if (typeof name !== "string" || type !== 2 || typeof data !== "string" || typeof dataId !== "string")
      return null;
    if (data === "" || !base64.test(data)) return null;
    out.push({ name, dataId });
  }
  return out;
}
