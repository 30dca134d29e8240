import { configChannel } from "../../src/platform/contract/config.js";
import { serve, type ChannelService } from "../channels.js";

/** Build settings the app reads at start: the maker's server address and where the policy documents are. */
export function createConfigChannel(settings: { serverBase: string; policyBase: string }): ChannelService {
  return serve(configChannel, {
    get: () => ({ serverBase: settings.serverBase, policyBase: settings.policyBase }),
  });
}
