import type { Page } from "playwright-core";

// Checks measured by script in the app's page, each fault as a line of its own.

/** Scroll boxes that scroll sideways, and texts cut short in a row. */
export function faults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const name = (e: Element) => `${e.tagName.toLowerCase()} "${(e.textContent ?? "").slice(0, 30)}"`;
    for (const element of document.querySelectorAll<HTMLElement>("body, body *")) {
      if (element.offsetParent === null && element !== document.body) continue;
      const { overflowX } = getComputedStyle(element);
      const scrolls = overflowX === "auto" || overflowX === "scroll" || element === document.body;
      if (scrolls && element.scrollWidth > element.clientWidth + 1)
        found.push(`scrolls sideways: ${name(element)}`);
    }
    for (const row of document.querySelectorAll<HTMLElement>("[data-testid$='-row']")) {
      if (row.offsetParent === null) continue;
      const box = row.getBoundingClientRect();
      for (const text of row.querySelectorAll<HTMLElement>("span, div")) {
        if (text.children.length > 0 || !text.textContent) continue;
        const own = text.getBoundingClientRect();
        const clamped = getComputedStyle(text).webkitLineClamp !== "none";
        if (!clamped && text.scrollWidth > text.clientWidth + 1) found.push(`cut: ${name(text)}`);
        if (own.bottom > box.bottom + 1 || own.right > box.right + 1)
          found.push(`outside its row: ${name(text)}`);
      }
    }
    return found;
  });
}

/**
 * Reading faults of the shown texts: a left-to-right value (size, resolution, date and time, path)
 * whose parts are drawn out of order, and a one-line text cut at its start rather than its end.
 */
export function readingFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // Drawn now: laid out, and not on a page hidden below the top one.
    const shown = (element: Element | null) => {
      const route = element?.closest("[data-route]");
      return (
        element !== null &&
        element.getClientRects().length > 0 &&
        (!route || getComputedStyle(route).display !== "none")
      );
    };
    const rectOf = (node: Text, start: number, end: number) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      return range.getBoundingClientRect();
    };
    // Each value: its pattern, and the two groups that must be drawn left then right.
    const values: [string, RegExp][] = [
      ["size", /(\d+\.\d\d) ?([KMGT]?B)(?![a-z])/],
      ["resolution", /(\d+)\*(\d+)/],
      ["date and time", /(\d{4}-\d\d-\d\d) (\d\d:\d\d)/],
      ["path", /^(\/)(\w)/],
    ];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const text = node.data.trim() === "" ? "" : node.data;
      if (!text || !shown(node.parentElement)) continue;
      for (const [kind, pattern] of values) {
        const match = pattern.exec(text);
        if (!match) continue;
        const first = match.index + match[0].indexOf(match[1]);
        const second = match.index + match[0].lastIndexOf(match[2]);
        const left = rectOf(node, first, first + match[1].length);
        const right = rectOf(node, second, second + match[2].length);
        if (left.width > 0 && right.width > 0 && left.left >= right.left)
          found.push(`${kind} out of order: "${match[0]}" reads "${match[2]} … ${match[1]}"`);
      }
    }
    for (const element of document.querySelectorAll<HTMLElement>("body *")) {
      if (!shown(element) || getComputedStyle(element).textOverflow !== "ellipsis") continue;
      const node = [...element.childNodes].find((child): child is Text => child instanceof Text);
      if (!node || node.data.length < 2 || element.scrollWidth <= element.clientWidth + 1) continue;
      const box = element.getBoundingClientRect();
      const start = rectOf(node, 0, 1);
      if (start.left < box.left - 1 || start.right > box.right + 1)
        found.push(`cut at its start: "${node.data.slice(0, 30)}"`);
    }
    return found;
  });
}

/** The accessible names (aria-label, title) of the shown elements that are the English catalogue's text. */
export function englishNames(page: Page, english: string[]): Promise<string[]> {
  return page.evaluate((english) => {
    const words = new Set(english.map((text) => text.toLowerCase()));
    const names = [...document.querySelectorAll<HTMLElement>("[aria-label], [title]")]
      .filter((element) => element.getClientRects().length > 0)
      .flatMap((element) => [element.getAttribute("aria-label"), element.getAttribute("title")])
      .filter((name): name is string => !!name && words.has(name.toLowerCase()));
    return [...new Set(names)];
  }, english);
}

/** The pictures that point a way along the line (back, forward, into a row's page, a fold): turned over in right-to-left text. */
export const WAY_ARROWS = [
  "icon_back.svg",
  "icon_back_white.png",
  "icon_windows_forward.svg",
  "icon_windows_widget_back.svg",
  "icon_windows_widget_next.svg",
  "icon_set_next.svg",
  "icon_set_guide_next.svg",
  "icon_player_video_next.png",
  "icon_player_fold.png",
];

/** The file name of each shown picture, and whether it is drawn turned over (its own transform flips it sideways). */
export function shownPictures(page: Page): Promise<{ name: string; turned: boolean }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("img")]
      .filter((image) => {
        const route = image.closest("[data-route]");
        return image.getClientRects().length > 0 && (!route || getComputedStyle(route).display !== "none");
      })
      .map((image) => {
        const transform = getComputedStyle(image).transform;
        return {
          name: new URL(image.src).pathname.split("/").at(-1)!,
          turned: transform !== "none" && new DOMMatrix(transform).a < 0,
        };
      }),
  );
}
