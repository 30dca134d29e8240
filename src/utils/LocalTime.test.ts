import { describe, expect, it } from "vitest";
import { localDay, localStamp, parseLocalStamp } from "./LocalTime";

describe("local stamps", () => {
  it("writes a day and a stamp padded, in local time", () => {
    const date = new Date(987, 0, 2, 3, 4, 5, 6);
    expect(localDay(date)).toBe("0987-01-02");
    expect(localStamp(date)).toBe("0987-01-02 03:04:05.006");
  });

  it.each([
    ["2024-05-01 10:00:00.000", new Date(2024, 4, 1, 10, 0, 0, 0)],
    ["2024-05-01T23:59:59.5", new Date(2024, 4, 1, 23, 59, 59, 500)],
    ["2024-05-01 10:07", new Date(2024, 4, 1, 10, 7)],
    ["2024-02-29", new Date(2024, 1, 29)],
  ])("reads %j", (text, date) => {
    expect(parseLocalStamp(text).getTime()).toBe(date.getTime());
  });

  it.each([
    "",
    "yesterday",
    "2024-02-30 10:00:00",
    "2023-02-29",
    "2024-13-01",
    "2024-05-01 24:00:00",
    "2024-05-01 10:60",
    "2024-05-01 10:00:61",
    "2024-05-01 10:00:00.0000",
    "01/05/2024 10:00",
    "2024-05-01 10:00:00Z",
  ])("refuses %j", (text) => {
    expect(parseLocalStamp(text).getTime()).toBeNaN();
  });
});
