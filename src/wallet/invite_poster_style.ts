/**
 * Where and how the invitation code is drawn on the 1242 × 2208 poster, from the template's design units
 * (shared by the poster worker and its tests).
 */
import type { InvitePosterModel } from "../models/invite_poster.model";

export const posterWidth = 1242;
export const posterHeight = 2208;
const scaleX = 3.312;
const scaleY = 3.34;
const weights = new Set([100, 200, 300, 400, 500, 600, 700, 800, 900]);

export interface PosterTextStyle {
  readonly x: number;
  readonly y: number;
  readonly fontSize: number;
  /** A CSS font weight: the template's when it is a hundred from 100 to 900, else "normal". */
  readonly fontWeight: string;
  /** A CSS colour with its alpha in 0 to 255 steps (trunc(opacity × 255)). */
  readonly colour: string;
  readonly alpha: number;
}

export function posterTextStyle(t: InvitePosterModel): PosterTextStyle {
  const alpha = Math.trunc(Math.min(1, Math.max(0, t.codeColorOpacity)) * 255);
  const byte = (v: number) => v & 0xff;
  return {
    x: t.codeX * scaleX,
    y: t.codeY * scaleY,
    fontSize: (t.codeFontSize * (scaleX + scaleY)) / 2,
    fontWeight: weights.has(t.codeFontWeight) ? String(t.codeFontWeight) : "normal",
    colour: `rgba(${byte(t.codeColorR)}, ${byte(t.codeColorG)}, ${byte(t.codeColorB)}, ${alpha / 255})`,
    alpha,
  };
}

/** What the page hands the poster worker. */
export interface PosterJob {
  readonly template: Blob;
  readonly code: string;
  readonly style: PosterTextStyle;
}

export type PosterAnswer = { readonly png: ArrayBuffer } | { readonly error: string };
