/*
 * Bundles the React app into dist/app, then walks that folder to leave compressed copies beside
 * its text files.
 */
import fs from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

/**
 * Anchored at the name's end, so app.js matches but its copy app.js.br does not.
 */
const COMPRESSIBLE = /\.(js|css|html|svg|json)$/;

/** Writes a brotli and a gzip copy beside every text file of the build, for the host to send as they are. */
function precompress(): Plugin {
  let outDir = "";
  const compressFolder = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) compressFolder(file);
      else if (COMPRESSIBLE.test(entry.name)) {
        const data = fs.readFileSync(file);
        fs.writeFileSync(
          `${file}.br`,
          brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        fs.writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
      }
    }
  };
  return {
    name: "precompress",
    apply: "build",
    // Vite's root, not the working directory, anchors a relative outDir; closeBundle later reads
    // the result.
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // The walk needs the bundle already on disk, which earlier build hooks cannot promise.
    closeBundle() {
      compressFolder(outDir);
    },
  };
}

/**
 * Emptying dist/app also removes the previous build's .br and .gz copies.
 */
export default defineConfig({
  plugins: [react(), precompress()],
  build: { outDir: "dist/app", emptyOutDir: true, chunkSizeWarningLimit: 2000 },
});
