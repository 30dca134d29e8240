/**
 * Requests are accepted only when they are addressed to this host by its own name (against DNS
 * rebinding) and, when a browser sends an Origin, come from this host's own pages (against
 * cross-site requests and WebSocket hijacking).
 */
export function isOwnRequest(headers: { host?: string; origin?: string }, port: number): boolean {
  const allowedHosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  if (!headers.host || !allowedHosts.has(headers.host.toLowerCase())) return false;
  if (headers.origin === undefined) return true;
  return [...allowedHosts].some((h) => headers.origin === `http://${h}`);
}

/** WebSocket upgrades must carry an Origin: browsers always send one, so its absence is not a page of ours. */
export function isOwnUpgrade(headers: { host?: string; origin?: string }, port: number): boolean {
  return headers.origin !== undefined && isOwnRequest(headers, port);
}
