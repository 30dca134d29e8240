import type { FastifyStaticOptions } from "@fastify/static";
import path from "node:path";

/** The build's content-hashed scripts and styles; the bundled pictures and documents sit in folders below. */
const HASHED_FOLDER = "assets";

/**
 * How the built app is served: the compressed copies the build wrote, when the browser takes them;
 * the content-hashed files cached for good, since a new build gives them new names; everything else,
 * the document first, checked again at each load.
 */
export function appFileOptions(appDir: string): FastifyStaticOptions {
  const hashed = path.join(appDir, HASHED_FOLDER);
  return {
    root: appDir,
    index: ["index.html"],
    preCompressed: true,
    cacheControl: false,
    setHeaders(response, file) {
      const original = file.replace(/\.(br|gz)$/, "");
      const forGood = path.dirname(original) === hashed;
      response.setHeader("Cache-Control", forGood ? "public, max-age=31536000, immutable" : "no-cache");
      response.setHeader("Vary", "Accept-Encoding");
    },
  };
}
