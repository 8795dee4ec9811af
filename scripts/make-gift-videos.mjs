// Makes the three legendary gift clips in public/gifts/ (committed; run again only to change them).
// Each frame is drawn on a canvas in the system chromium, then ffmpeg encodes the frames as a short
// H.264 MP4 that every phone web view plays. Needs chromium and ffmpeg on PATH:
//   node scripts/make-gift-videos.mjs
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { CHROMIUM_QUIET_FLAGS, findChromium } from "./chromium.mjs";

const WIDTH = 540;
const HEIGHT = 960;
const FPS = 24;
const SECONDS = 5;

/** One clip per legendary gift: its emoji and the colours of its glow. */
const CLIPS = [
  { id: "legendary-eagle", icon: "🦅", inner: "#fff4c2", outer: "#b8860b", sky: "#1a1030", spark: "#ffd54f" },
  { id: "legendary-gazelle", icon: "🦌", inner: "#ffe9cf", outer: "#c2651a", sky: "#2a1208", spark: "#ffb74d" },
  { id: "legendary-lion", icon: "🦁", inner: "#fff0b3", outer: "#7b1fa2", sky: "#12061f", spark: "#ffd700" },
];

/** Runs in the page: draws frame `index` of a clip on the canvas and returns it as a PNG data URL. */
function drawFrame({ clip, index, fps, seconds }) {
  const canvas = document.querySelector("canvas");
  const ctx = canvas.getContext("2d");
  const { width: w, height: h } = canvas;
  const t = index / fps;
  const progress = t / seconds;
  // Seeded sparkle positions, the same in every frame.
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);

  ctx.fillStyle = clip.sky;
  ctx.fillRect(0, 0, w, h);
  const cx = w / 2;
  const cy = h * 0.45;

  // Slowly turning rays behind the animal.
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(t * 0.35);
  const rays = 16;
  for (let i = 0; i < rays; i++) {
    ctx.rotate((Math.PI * 2) / rays);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(-40, -h);
    ctx.lineTo(40, -h);
    ctx.closePath();
    ctx.fillStyle = i % 2 ? "rgba(255,215,0,0.10)" : "rgba(255,255,255,0.05)";
    ctx.fill();
  }
  ctx.restore();

  // A glow that breathes.
  const pulse = 0.85 + 0.15 * Math.sin(t * Math.PI * 2 * 0.8);
  const glow = ctx.createRadialGradient(cx, cy, 10, cx, cy, 300 * pulse);
  glow.addColorStop(0, clip.inner);
  glow.addColorStop(0.35, clip.outer);
  glow.addColorStop(1, "rgba(0,0,0,0)");
  ctx.fillStyle = glow;
  ctx.globalAlpha = Math.min(1, t * 2);
  ctx.fillRect(0, 0, w, h);
  ctx.globalAlpha = 1;

  // Sparkles rising and twinkling.
  for (let i = 0; i < 70; i++) {
    const x = random() * w;
    const speed = 60 + random() * 120;
    const y = (h + 40 - ((random() * h + t * speed) % (h + 80)));
    const size = 1.5 + random() * 3.5;
    const twinkle = 0.4 + 0.6 * Math.abs(Math.sin(t * 3 + i));
    ctx.globalAlpha = twinkle;
    ctx.fillStyle = clip.spark;
    ctx.beginPath();
    ctx.arc(x, y, size, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.globalAlpha = 1;

  // The animal: springs in, floats, and fades out at the end.
  const enter = Math.min(1, t / 0.6);
  const spring = 1 - Math.cos(enter * Math.PI * 2.5) * Math.exp(-enter * 4) ;
  const exit = progress > 0.85 ? 1 - (progress - 0.85) / 0.15 : 1;
  const scale = spring * (1 + 0.04 * Math.sin(t * 4));
  ctx.save();
  ctx.translate(cx, cy + Math.sin(t * 2) * 12);
  ctx.scale(scale, scale);
  ctx.globalAlpha = Math.max(0, exit);
  ctx.shadowColor = clip.spark;
  ctx.shadowBlur = 40;
  ctx.font = "220px 'Noto Color Emoji', sans-serif";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(clip.icon, 0, 0);
  ctx.restore();

  // A bright flash as it arrives.
  if (t < 0.5) {
    ctx.fillStyle = `rgba(255,255,255,${0.6 * (1 - t / 0.5)})`;
    ctx.fillRect(0, 0, w, h);
  }
  return canvas.toDataURL("image/png");
}

const outDir = path.resolve("public/gifts");
fs.mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_QUIET_FLAGS });
try {
  const page = await browser.newPage();
  await page.setContent(`<canvas width="${WIDTH}" height="${HEIGHT}"></canvas>`);
  for (const clip of CLIPS) {
    const frames = fs.mkdtempSync(path.join(os.tmpdir(), `${clip.id}-`));
    for (let index = 0; index < FPS * SECONDS; index++) {
      const png = await page.evaluate(drawFrame, { clip, index, fps: FPS, seconds: SECONDS });
      fs.writeFileSync(path.join(frames, `${String(index).padStart(4, "0")}.png`), Buffer.from(png.split(",")[1], "base64"));
    }
    const out = path.join(outDir, `${clip.id}.mp4`);
    execFileSync("ffmpeg", [
      "-y", "-loglevel", "error",
      "-framerate", String(FPS), "-i", path.join(frames, "%04d.png"),
      "-c:v", "libx264", "-profile:v", "main", "-pix_fmt", "yuv420p", "-crf", "30", "-preset", "slow",
      "-movflags", "+faststart", "-an", out,
    ]);
    fs.rmSync(frames, { recursive: true, force: true });
    console.log(`${out}: ${fs.statSync(out).size} bytes`);
  }
} finally {
  await browser.close();
}
