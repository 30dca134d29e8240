import dns from "node:dns";
import net from "node:net";
import { vi } from "vitest";

/** The names `resolveTestNames` answers for: the reserved top-level domain "test". */
export const TEST_NAME = "some-name.test";

/**
 * Makes the system's resolver answer every name under "test" with the addresses (the machine has no
 * DNS); other names go on to the real resolver. The spy ends with the test (the projects restore mocks).
 */
export function resolveTestNames(...addresses: string[]) {
  const real = dns.lookup.bind(dns) as (...args: unknown[]) => void;
  const answers = addresses.map((address) => ({ address, family: net.isIPv6(address) ? 6 : 4 }));
  return vi.spyOn(dns, "lookup").mockImplementation(((
    hostname: string,
    options: dns.LookupOptions,
    callback: (error: Error | null, address: string | dns.LookupAddress[], family?: number) => void,
  ) => {
    if (!hostname.toLowerCase().replace(/\.$/, "").endsWith(".test"))
      return real(hostname, options, callback);
    const found = answers.filter((answer) => !options.family || answer.family === options.family);
    if (options.all) return callback(null, found);
    callback(null, found[0].address, found[0].family);
  }) as unknown as typeof dns.lookup);
}
