/**
 * Draws the invitation poster off the page's thread: the template picture at the top left, the code over
 * it, encoded as PNG by the canvas itself. One job per worker; the page ends the worker after the answer.
 */
import { type PosterAnswer, type PosterJob, posterHeight, posterWidth } from "./invite_poster_style";

async function draw({ template, code, style }: PosterJob): Promise<ArrayBuffer> {
  const picture = await createImageBitmap(template);
  const canvas = new OffscreenCanvas(posterWidth, posterHeight);
  const g = canvas.getContext("2d");
  if (!g) throw new Error("no 2d context");
  g.drawImage(picture, 0, 0);
  picture.close();
  g.font = `${style.fontWeight} ${style.fontSize}px "PingFang SC", "Noto Sans CJK SC", sans-serif`;
  g.direction = "ltr";
  g.textAlign = "left";
  g.textBaseline = "top";
  g.fillStyle = style.colour;
  g.fillText(code, style.x, style.y);
  const blob = await canvas.convertToBlob({ type: "image/png" });
  return blob.arrayBuffer();
}

self.onmessage = (e: MessageEvent<PosterJob>) => {
  draw(e.data).then(
    (png) => (self as unknown as Worker).postMessage({ png } satisfies PosterAnswer, [png]),
    (err: unknown) => (self as unknown as Worker).postMessage({ error: String(err) } satisfies PosterAnswer),
  );
};
