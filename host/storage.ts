import fs from "node:fs";
import path from "node:path";
import { FILE_ROOTS, type FileRoot } from "../src/platform/protocol.js";
import { isWithin, resolveInside } from "./paths.js";

/** The folders of the phone's storage inside the data folder. */
export class Storage {
  readonly roots: Record<FileRoot, string>;

  constructor(dataDir: string) {
    this.roots = {
      external: path.join(dataDir, "external"),
      media: path.join(dataDir, "media"),
      tmp: path.join(dataDir, "tmp"),
    };
    for (const root of Object.values(this.roots)) fs.mkdirSync(root, { recursive: true });
    for (const root of FILE_ROOTS) this.roots[root] = fs.realpathSync(this.roots[root]);
  }

  /** Resolves a path relative to one root, or null when it would leave it. */
  inRoot(root: FileRoot, relative: string): string | null {
    return resolveInside(this.roots[root], relative);
  }

  /** Resolves an absolute path the app holds, or null when it lies outside every root. */
  absolute(candidate: string): string | null {
    if (typeof candidate !== "string" || !path.isAbsolute(candidate)) return null;
    for (const root of FILE_ROOTS) {
      const base = this.roots[root];
      const normal = path.resolve(candidate);
      if (isWithin(base, normal)) return resolveInside(base, path.relative(base, normal));
    }
    return null;
  }
}
