import dns from "node:dns";
import net, { type LookupFunction } from "node:net";

// The ports the host's own servers listen on (the app and its channels, the policy documents). They
// are kept in the environment, where the host's threads and the processes it starts read them too.
const PORTS_VARIABLE = "OMBRELO_OWN_PORTS";

/** The spellings the URL parser leaves of an address that reaches this machine's 127.0.0.1. */
const THIS_MACHINE = new Set(["127.0.0.1", "0.0.0.0", "[::1]", "[::]", "[::ffff:7f00:1]", "[::ffff:0:0]"]);

/** Why a fetcher does not fetch an address of the host's own. */
export const OWN_ADDRESS_REFUSED = "the address is one of the device's own servers";

/** What a resolver may answer that reaches this machine's 127.0.0.1 (IPv4-mapped forms are judged as IPv4). */
const THIS_MACHINE_ADDRESSES = new net.BlockList();
THIS_MACHINE_ADDRESSES.addSubnet("127.0.0.0", 8, "ipv4");
THIS_MACHINE_ADDRESSES.addAddress("0.0.0.0", "ipv4");
THIS_MACHINE_ADDRESSES.addAddress("::1", "ipv6");
THIS_MACHINE_ADDRESSES.addAddress("::", "ipv6");

/** A connection refused because its name resolved to one of the host's own servers. */
export class OwnAddressError extends Error {
  constructor() {
    super(OWN_ADDRESS_REFUSED);
    this.name = "OwnAddressError";
  }
}

function ownPorts(): number[] {
  return (process.env[PORTS_VARIABLE] ?? "").split(",").filter(Boolean).map(Number);
}

function setOwnPorts(ports: number[]): void {
  if (ports.length > 0) process.env[PORTS_VARIABLE] = ports.join(",");
  else delete process.env[PORTS_VARIABLE];
}

/** Counts a port as one of the host's own; the answer gives it up again, when its server closes. */
export function claimOwnPort(port: number): () => void {
  setOwnPorts([...ownPorts(), port]);
  let given = false;
  return () => {
    if (given) return;
    given = true;
    const ports = ownPorts();
    ports.splice(ports.indexOf(port), 1);
    setOwnPorts(ports);
  };
}

/** Whether a name, as the URL parser leaves it, is this machine under a name that reaches the host. */
export function namesThisMachine(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, "");
  return THIS_MACHINE.has(name) || name === "localhost" || name.endsWith(".localhost");
}

/**
 * Whether a web address would reach one of the host's own servers, however it is spelt. Fetchers
 * that take addresses from pages and links refuse these: a page must never reach the host through them.
 */
export function isOwnAddress(url: URL): boolean {
  return isOwnPort(url) && namesThisMachine(url.hostname);
}

function isOwnPort(url: URL): boolean {
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  return ownPorts().includes(Number(url.port || (url.protocol === "https:" ? 443 : 80)));
}

// Read at each call, so that the resolver is the one `dns` holds then.
const systemLookup: LookupFunction = (hostname, options, callback) => dns.lookup(hostname, options, callback);

/**
 * The `lookup` of a request to the URL (as http's and https's request options take it): names that
 * resolve to this machine on one of the host's own ports fail with an OwnAddressError, so the check is on
 * the address the connection goes to, not on the name as written. A name is refused when any of its
 * addresses is this machine, since a connection may try each in turn. `resolve` does the look-up itself.
 */
export function ownAddressLookup(url: URL, resolve: LookupFunction = systemLookup): LookupFunction {
  if (!isOwnPort(url)) return resolve;
  return (hostname, options, callback) => {
    resolve(hostname, { ...options, all: true }, (error, found, family) => {
      if (error) return callback(error, "", family);
      const addresses = typeof found === "string" ? [{ address: found, family: family ?? 4 }] : found;
      const reachesHost = addresses.some(({ address }) =>
        THIS_MACHINE_ADDRESSES.check(address, net.isIPv6(address) ? "ipv6" : "ipv4"),
      );
      if (reachesHost) return callback(new OwnAddressError(), "");
      if (options.all) return callback(null, addresses);
      const [first] = addresses;
      callback(null, first.address, first.family);
    });
  };
}

/**
 * Fails with an OwnAddressError when the URL's name resolves to one of the host's own servers: for an
 * address handed to a program that connects by itself.
 */
export function refuseResolvedOwnAddress(url: URL): Promise<void> {
  if (!isOwnPort(url)) return Promise.resolve();
  const name = url.hostname.replace(/^\[(.*)\]$/, "$1");
  return new Promise((resolve, reject) =>
    ownAddressLookup(url)(name, { all: true }, (error) => (error ? reject(error) : resolve())),
  );
}
