import { randomBytes, timingSafeEqual } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

/**
 * Each start of the host makes a new secret, and only requests that carry it reach the app's channels
 * and files: another local process (or a page fetcher sent to loopback) knows the address, not the secret.
 * The address printed at start carries it once; the first load turns it into an HttpOnly cookie.
 */
export const SECRET_PARAM = "key";
/** The secret, for command-line tools of the same user (handing a link over, say). */
export const SECRET_FILE = "host.secret";

export function createLaunchSecret(dataDir: string): string {
  const secret = randomBytes(32).toString("base64url");
  const file = path.join(dataDir, SECRET_FILE);
  fs.rmSync(file, { force: true });
  fs.writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: "wx" });
  return secret;
}

/** One cookie per port: cookies do not tell ports apart, and two hosts may run side by side. */
export function secretCookieName(port: number): string {
  return `ombrelo-${port}`;
}

/** The Set-Cookie value that keeps the secret in the app's page, out of reach of its scripts. */
export function secretCookie(port: number, secret: string): string {
  return `${secretCookieName(port)}=${secret}; Path=/; HttpOnly; SameSite=Strict`;
}

/** Whether a request carries the secret, as the page's cookie or as "Authorization: Bearer …". */
export function carriesSecret(
  headers: { cookie?: string; authorization?: string },
  port: number,
  secret: string,
): boolean {
  const name = `${secretCookieName(port)}=`;
  const fromCookie = headers.cookie
    ?.split(";")
    .map((part) => part.trim())
    .find((part) => part.startsWith(name))
    ?.slice(name.length);
  const fromHeader = /^Bearer (\S+)$/.exec(headers.authorization ?? "")?.[1];
  return [fromCookie, fromHeader].some((given) => given !== undefined && sameSecret(given, secret));
}

export function sameSecret(given: string, secret: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}
