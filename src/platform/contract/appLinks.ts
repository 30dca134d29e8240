import { defineChannel, method, NO_ARGS, type NoArgs } from "./define";

export interface AppLinkEvents {
  /** A web link handed to the running app from outside. */
  link: string;
}

export const appLinksChannel = defineChannel<AppLinkEvents>()(
  "appLinks",
  {
    /** The link the app was launched with, handed out once; null when there is none. */
    initialLink: method<NoArgs, string | null>(NO_ARGS),
  },
  { link: { type: "string" } },
);
