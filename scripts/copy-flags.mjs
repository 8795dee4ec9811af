// Copies the flag package's SVG pictures into public/flags/, so avatars draw flags without any
// network and without the package's stylesheet (which would pull every flag into the bundle).
// Used as a Vite plugin (before every build and dev server) and runnable on its own.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const source = path.join(root, "node_modules", "flag-icons", "flags", "4x3");
const target = path.join(root, "public", "flags");

/** Copies every two-letter country flag whose copy is missing or stale; answers how many it wrote. */
export function copyFlags() {
  if (!fs.existsSync(source)) throw new Error(`flag pictures not found at ${source}: is flag-icons installed?`);
  fs.mkdirSync(target, { recursive: true });
  let written = 0;
  for (const name of fs.readdirSync(source)) {
    if (!/^[a-z]{2}\.svg$/.test(name)) continue;
    const from = path.join(source, name);
    const to = path.join(target, name);
    const stat = fs.statSync(from);
    if (fs.existsSync(to) && fs.statSync(to).size === stat.size) continue;
    fs.copyFileSync(from, to);
    written += 1;
  }
  return written;
}

/** Vite plugin: the flags are in place before the public folder is served or copied. */
export function copyFlagsPlugin() {
  return {
    name: "zelo-copy-flags",
    configResolved() {
      copyFlags();
    },
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(`flags: ${copyFlags()} copied into ${path.relative(root, target)}`);
}
