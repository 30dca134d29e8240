import path from "node:path";

/** Settings from the environment, read once at start-up. */
export interface HostSettings {
  dataDir: string;
  port: number;
  serverPort: number;
  /** The maker's server; when set, no stand-in is started. */
  serverBase: string | null;
  chromiumPath: string | null;
  /** Folder of the built app (index.html and assets). */
  appDir: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): HostSettings {
  return {
    dataDir: path.resolve(cwd, env.OMBRELO_DATA || ".ombrelo-data"),
    port: parsePort(env.OMBRELO_PORT, 8610),
    serverPort: parsePort(env.OMBRELO_SERVER_PORT, 0),
    serverBase: env.OMBRELO_SERVER_BASE?.trim() || null,
    chromiumPath: env.OMBRELO_CHROMIUM?.trim() || null,
    appDir: path.resolve(cwd, "dist/app"),
  };
}

function parsePort(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${text}`);
  return port;
}
