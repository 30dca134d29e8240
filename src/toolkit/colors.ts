/** The colours the pages share; a colour one view alone uses stays beside it. */
export const colors = {
  /** Links, running and finished downloads, the main action of a row or banner. */
  accent: "#00AEFF",
  /** A failed download. */
  alert: "#FF3700",
  /** Text fields, search boxes and light buttons. */
  field: "#F4F6FB",
  /** Hints, empty lists and secondary text. */
  hint: "#999999",
  /** Body text: row labels, steps, dialog text. */
  body: "#333333",
  /** Explanations under a title. */
  secondary: "#666666",
  /** The one-pixel line between rows. */
  divider: "#EEEEEE",
  /** Text over a picture or a dark veil. */
  onPicture: "#FDFEFF",
} as const;
