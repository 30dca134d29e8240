/*
 * Checks which rows the list draws before and after a scroll. jsdom does no layout, so the
 * viewport measures 0 and the list falls back to 800 px.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { VirtualList } from "./VirtualList";

describe("VirtualList", () => {
  it("draws only the rows in view, and follows the scroll", () => {
    const { container } = render(
      <div style={{ height: 500 }}>
        <VirtualList count={1000} rowHeight={50} renderRow={(i) => <p key={i}>row {i}</p>} overscan={2} />
      </div>,
    );
    // Rows 0 to 18 are drawn: 800 / 50 = 16 is the last in view, plus 2 of overscan, which makes
    // 19.
    expect(screen.getAllByText(/^row /).length).toBeLessThan(20);
    expect(screen.getByText("row 0")).toBeInTheDocument();
    const scroller = container.firstElementChild!.firstElementChild as HTMLDivElement;
    scroller.scrollTop = 25_000;
    fireEvent.scroll(scroller);
    expect(screen.queryByText("row 0")).toBeNull();
    expect(screen.getByText("row 500")).toBeInTheDocument();
  });

  it("places rows of their own heights, rows of height 0 included", () => {
    const { container } = render(
      <div style={{ height: 500 }}>
        <VirtualList
          count={1000}
          rowHeight={(i) => (i % 2 === 0 ? 100 : 0)}
          renderRow={(i) => <p key={i}>row {i}</p>}
          overscan={0}
        />
      </div>,
    );
    const scroller = container.firstElementChild!.firstElementChild as HTMLDivElement;
    expect((scroller.firstElementChild as HTMLDivElement).style.height).toBe("50000px");
    scroller.scrollTop = 25_000;
    fireEvent.scroll(scroller);
    expect(screen.queryByText("row 0")).toBeNull();
    // Rows 499 and 500 both start at 25000, as 499 has no height; the later one counts as the
    // first in view.
    expect(screen.getByText("row 500")).toBeInTheDocument();
  });
});
