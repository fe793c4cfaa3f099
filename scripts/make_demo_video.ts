/**
 * Draws the local backend's demo video: a second and a half of coloured frames on a canvas, recorded by the
 * browser as VP8 WebM, written as Base64 into dev/backend/data/demo_video.ts. Nothing is downloaded.
 *
 *   npx tsx scripts/make_demo_video.ts
 */
import { execSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { chromium } from "@playwright/test";

const target = new URL("../dev/backend/data/demo_video.ts", import.meta.url);

const browser = await chromium.launch({ executablePath: execSync("command -v chromium").toString().trim() });
try {
  const page = await browser.newPage();
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 72;
    canvas.height = 128;
    const g = canvas.getContext("2d")!;
    const recorder = new MediaRecorder(canvas.captureStream(10), {
      mimeType: "video/webm;codecs=vp8",
      videoBitsPerSecond: 80_000,
    });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    recorder.start();
    for (let i = 0; i < 15; i++) {
      g.fillStyle = `hsl(${200 + i * 8}, 65%, ${45 + i}%)`;
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.fillStyle = "#ffffff";
      g.beginPath();
      g.arc(12 + i * 3.4, 64, 9, 0, Math.PI * 2);
      g.fill();
      await new Promise((r) => setTimeout(r, 100));
    }
    const stopped = new Promise((r) => {
      recorder.onstop = r;
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let binary = "";
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  });
  const lines = base64.match(/.{1,100}/g) ?? [];
  writeFileSync(
    target,
    `/**
 * The demo video of the local backend (VP8 WebM, 72 × 128, 1.5 s), served for every demo content's video
 * key. Made by scripts/make_demo_video.ts; run it again rather than editing this file.
 */
export const demoVideoMimeType = "video/webm";

const base64 = [
${lines.map((l) => `  "${l}",`).join("\n")}
].join("");

export const demoVideoBytes: Buffer = Buffer.from(base64, "base64");
`,
  );
  console.log(`demo video: ${(base64.length * 3) / 4} bytes`);
} finally {
  await browser.close();
}
