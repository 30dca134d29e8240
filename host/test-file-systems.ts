// For the host's tests: plays each folder as a file system of its own.
import fsp from "node:fs/promises";
import path from "node:path";
import { vi } from "vitest";

/** From now on a hard link from one folder into another fails as it does across devices (EXDEV). */
export function linksFailAcrossFolders(): void {
  const link = fsp.link;
  vi.spyOn(fsp, "link").mockImplementation(async (from, to) => {
    if (path.dirname(String(from)) === path.dirname(String(to))) return link(from, to);
    throw Object.assign(new Error(`EXDEV: cross-device link not permitted, link '${from}' -> '${to}'`), {
      code: "EXDEV",
    });
  });
}
