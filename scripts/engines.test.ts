/*
 * Compares each lockfile entry's stated Node range with the running Node and collects the
 * mismatches, so a failure names every package concerned at once.
 */
import fs from "node:fs";
import path from "node:path";
import semver from "semver";
import { describe, expect, it } from "vitest";

interface LockedPackage {
  version?: string;
  engines?: { node?: string } | string[];
}

const lock = JSON.parse(
  fs.readFileSync(path.join(import.meta.dirname, "..", "package-lock.json"), "utf8"),
) as {
  packages: Record<string, LockedPackage>;
};

describe("installed packages", () => {
  it("all run on the Node this machine has, so that npm ci warns of no engine", () => {
    const unsupported = Object.entries(lock.packages).flatMap(([where, locked]) => {
      // The list form of `engines` has no `node` key, so such an entry passes like one without a
      // range.
      const range = Array.isArray(locked.engines) ? undefined : locked.engines?.node;
      if (!range || semver.satisfies(process.version, range, { includePrerelease: true })) return [];
      return [`${where}@${locked.version} wants node ${range}`];
    });
    expect(unsupported).toEqual([]);
  });
});
