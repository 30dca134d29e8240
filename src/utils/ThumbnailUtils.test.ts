import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../platform/testing";
import { ThumbnailUtils } from "./ThumbnailUtils";

const URL = "https://cdn.test/clip.mp4";
const FOLDER = "/data/external/tiktok";

let services: ReturnType<typeof installFakePlatform>;

beforeEach(() => {
  services = installFakePlatform();
});

describe("generateThumbnail", () => {
  /** Scripts the maker: one answer per call, in order; a thrown error stands for a failed call. */
  function maker(...answers: (string | null | Error)[]) {
    return vi.spyOn(services.videoTools, "thumbnail").mockImplementation(async () => {
      const next = answers.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    });
  }

  const tried = (spy: ReturnType<typeof maker>) =>
    spy.mock.calls.map(([video, folder, options]) => [video, folder, options]);

  it("stops at the first time point that gives a picture", async () => {
    const spy = maker(`${FOLDER}/clip.jpg`);
    expect(await ThumbnailUtils.generateThumbnail(URL, "tiktok")).toBe("tiktok/clip.jpg");
    expect(tried(spy)).toEqual([
      [URL, FOLDER, { timeMs: 500, maxHeight: 1080, maxWidth: 1920, quality: 95 }],
    ]);
  });

  it("tries the four time points, then one smaller picture, failures and blanks alike", async () => {
    const spy = maker(new Error("no frame"), null, new Error("no frame"), null, `${FOLDER}/small.jpg`);
    expect(await ThumbnailUtils.generateThumbnail(URL, "tiktok")).toBe("tiktok/small.jpg");
    const large = { maxHeight: 1080, maxWidth: 1920, quality: 95 };
    expect(tried(spy).map(([, , options]) => options)).toEqual([
      { timeMs: 500, ...large },
      { timeMs: 1000, ...large },
      { timeMs: 2000, ...large },
      { timeMs: 3000, ...large },
      { timeMs: 1000, maxHeight: 400, maxWidth: 600, quality: 90 },
    ]);
  });

  it.each([
    ["nothing from any try", [], ""],
    ["a path outside the folder, unchanged", ["/elsewhere/x.jpg"], "/elsewhere/x.jpg"],
  ])("gives %s", async (_case, answers, cover) => {
    maker(...answers);
    expect(await ThumbnailUtils.generateThumbnail(URL, "tiktok")).toBe(cover);
  });
});
