import { useEffect, useState } from "react";

/**
 * A text field's hint: the long one while it fits the field's text box, else the short one, measured
 * in the field's font whenever the field changes size (a hidden field measures nothing).
 */
export function useFittingHint(
  long: string,
  short: string,
): [(field: HTMLInputElement | null) => void, string] {
  const [field, setField] = useState<HTMLInputElement | null>(null);
  const [fits, setFits] = useState(true);
  useEffect(() => {
    if (!field || typeof ResizeObserver === "undefined") return;
    const measure = () => {
      const style = getComputedStyle(field);
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const context = document.createElement("canvas").getContext("2d");
      if (room <= 0 || !context) return;
      context.font = style.font;
      setFits(context.measureText(long).width <= room);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(field);
    return () => observer.disconnect();
  }, [field, long]);
  return [setField, fits ? long : short];
}
