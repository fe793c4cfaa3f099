import { describe, expect, it } from "vitest";
import { compressedSize } from "./image_compress";
import { mediaKindOf, sniffMediaKind } from "./media_type";

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe("sniffMediaKind", () => {
  it.each([
    ["JPEG", bytes([0xff, 0xd8, 0xff, 0xe1]), "picture"],
    ["PNG", bytes([0x89], "PNG\r\n\x1a\n"), "picture"],
    ["GIF", bytes("GIF89a"), "picture"],
    ["WebP", bytes("RIFF", [1, 2, 3, 4], "WEBPVP8 "), "picture"],
    ["HEIC", bytes([0, 0, 0, 24], "ftypheic"), "picture"],
    ["MP4", bytes([0, 0, 0, 32], "ftypisom"), "video"],
    ["QuickTime", bytes([0, 0, 0, 20], "ftypqt  "), "video"],
    ["WebM", bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), "video"],
    ["a PDF", bytes("%PDF-1.7"), null],
    ["a WAV", bytes("RIFF", [1, 2, 3, 4], "WAVEfmt "), null],
    ["text", bytes("你好"), null],
    ["nothing", bytes(), null],
  ])("%s is %s", (_, head, kind) => {
    expect(sniffMediaKind(head)).toBe(kind);
  });

  it("reads the content, not the declared type", async () => {
    await expect(mediaKindOf(new Blob(["%PDF-1.7"], { type: "image/jpeg" }))).resolves.toBeNull();
  });
});

describe("compressedSize", () => {
  const min = { minWidth: 1920, minHeight: 1080 };
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [7680, 2160, 3840, 1080],
    [1280, 720, 1280, 720],
    [2000, 900, 2000, 900],
  ])("%i × %i is drawn at %i × %i", (w, h, dw, dh) => {
    expect(compressedSize(w, h, min)).toEqual({ width: dw, height: dh });
  });
});
