import { defineChannel, method, NO_ARGS, type NoArgs } from "./define";

/** Build settings the app reads at start. */
export interface HostConfig {
  /** The maker's server address. */
  serverBase: string;
  /** Where the policy documents are served from. */
  policyBase: string;
}

export const configChannel = defineChannel()("config", {
  get: method<NoArgs, HostConfig>(NO_ARGS),
});
