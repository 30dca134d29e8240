import type { ChannelService } from "../channels.js";

/** Build settings the app reads at start: the maker's server address. */
export function createConfigChannel(options: { serverBase: string }): ChannelService {
  return {
    name: "config",
    methods: {
      get: () => ({ serverBase: options.serverBase }),
    },
  };
}
