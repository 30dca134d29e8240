import { defineChannel, method } from "./define";

/** Finds a web page's icon; answers null when there is none or the look-up fails. */
export const iconFinderChannel = defineChannel()("iconFinder", {
  find: method<{ url: string }, string | null>({
    type: "object",
    required: ["url"],
    additionalProperties: false,
    properties: { url: { type: "string" } },
  }),
});
