// Makes a fresh checkout runnable: npm dependencies, Debian packages, the built app.
import { execFileSync, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** Debian packages and a file each installs, to tell whether it is there. */
const PACKAGES = {
  chromium: "/usr/bin/chromium",
  "chromium-headless-shell": "/usr/lib/chromium/chromium-headless-shell",
  ffmpeg: "/usr/bin/ffmpeg",
  // Fonts for the scripts of the app's languages (Arabic, Devanagari, Thai, CJK): without them
  // those languages draw as boxes.
  "fonts-noto-core": "/usr/share/fonts/truetype/noto/NotoSansArabic-Regular.ttf",
  "fonts-noto-cjk": "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc",
};

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", cwd: root, ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(" ")} failed`);
}

export function ensureSystemPackages() {
  const missing = Object.entries(PACKAGES)
    .filter(([, file]) => !fs.existsSync(file))
    .map(([name]) => name);
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.error(`Missing Debian packages: ${missing.join(" ")}`);
    console.error(`Install them with: sudo apt-get install -y ${missing.join(" ")}`);
    process.exit(1);
  }
  console.log(`Installing ${missing.join(" ")} ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  run("apt-get", ["update", "-qq"], { env });
  run("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...missing], { env });
}

export function ensureNodeModules() {
  const marker = path.join(root, "node_modules", ".package-lock.json");
  const lock = path.join(root, "package-lock.json");
  if (fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs) return;
  console.log("Installing npm dependencies ...");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}

function newestMtime(entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return 0;
  const stat = fs.statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(full)) newest = Math.max(newest, newestMtime(path.join(entry, child)));
  return newest;
}

export function ensureAppBuilt() {
  const built = path.join(root, "dist", "app", "index.html");
  const sources = ["src", "public", "index.html", "vite.config.ts", "package-lock.json"];
  if (fs.existsSync(built) && fs.statSync(built).mtimeMs >= Math.max(...sources.map(newestMtime))) return;
  console.log("Building the app ...");
  // Always the production bundle: under a test runner NODE_ENV is "test", which would build React's development one.
  run(path.join(root, "node_modules", ".bin", "vite"), ["build", "--logLevel", "warn"], {
    env: { ...process.env, NODE_ENV: "production" },
  });
}

export function binary(name) {
  return path.join(root, "node_modules", ".bin", name);
}

export { execFileSync };
