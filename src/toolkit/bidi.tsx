import type { ReactNode } from "react";

// A value written left to right (a size, a resolution, a time, a path) keeps its order inside a
// right-to-left line only when it is isolated; otherwise "184.83 KB" reads "KB 184.83".

/** The value isolated as a left-to-right run, for a place that takes only text (a template argument). */
export function ltrText(value: string): string {
  return `\u2066${value}\u2069`;
}

/** The value isolated as a left-to-right run, as an element; its text content stays the value. */
export function Ltr({ children }: { children: ReactNode }): ReactNode {
  return <bdi dir="ltr">{children}</bdi>;
}
