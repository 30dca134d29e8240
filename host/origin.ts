/**
 * Requests are accepted only when they are addressed to this host by its own name (against DNS
 * rebinding) and, when a browser sends an Origin, come from this host's own pages (against
 * cross-site requests and WebSocket hijacking).
 */
export function isOwnRequest(
  headers: {
    host?: string;
    origin?: string;
    "sec-fetch-site"?: string;
    "sec-fetch-mode"?: string;
    "sec-fetch-dest"?: string;
  },
  port: number,
): boolean {
  const allowedHosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  if (!headers.host || !allowedHosts.has(headers.host.toLowerCase())) return false;
  // Browsers say where a request comes from even when they send no Origin (images, media): another
  // site may not embed the phone's files or frame the app. Following a link to the app is fine.
  const site = headers["sec-fetch-site"];
  const topLevelVisit = headers["sec-fetch-mode"] === "navigate" && headers["sec-fetch-dest"] === "document";
  if (site !== undefined && site !== "same-origin" && site !== "none" && !topLevelVisit) return false;
  if (headers.origin === undefined) return true;
  return [...allowedHosts].some((h) => headers.origin === `http://${h}`);
}

/** WebSocket upgrades must carry an Origin: browsers always send one, so its absence is not a page of ours. */
export function isOwnUpgrade(headers: { host?: string; origin?: string }, port: number): boolean {
  return headers.origin !== undefined && isOwnRequest(headers, port);
}
