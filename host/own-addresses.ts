// The ports the host's own servers listen on (the app and its channels, the policy documents). They
// are kept in the environment, where the host's threads and the processes it starts read them too.
const PORTS_VARIABLE = "OMBRELO_OWN_PORTS";

/** The spellings the URL parser leaves of an address that reaches this machine's 127.0.0.1. */
const THIS_MACHINE = new Set(["127.0.0.1", "0.0.0.0", "[::1]", "[::]", "[::ffff:7f00:1]", "[::ffff:0:0]"]);

/** Why a fetcher does not fetch an address of the host's own. */
export const OWN_ADDRESS_REFUSED = "the address is one of the device's own servers";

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
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  const port = Number(url.port || (url.protocol === "https:" ? 443 : 80));
  return ownPorts().includes(port) && namesThisMachine(url.hostname);
}
