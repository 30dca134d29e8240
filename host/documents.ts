import fastifyStatic from "@fastify/static";
import Fastify from "fastify";
import fs from "node:fs";
import path from "node:path";

/** Where the app bundle keeps the policy documents, and where they are served. */
const POLICY_PATH = "/assets/policy/";

export interface DocumentServer {
  /** The documents' folder address, ending in "/". */
  base: string;
  port: number;
  close(): Promise<void>;
}

/**
 * The bundled policy documents on a loopback origin of their own. Web views never load the host's
 * origin (that would hand a page the app's channels), so they show the documents from here, where
 * nothing else is served: no channel, no files, no app.
 */
export async function startDocumentServer(appDir: string): Promise<DocumentServer> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const root = path.join(appDir, POLICY_PATH);
  if (fs.existsSync(root)) {
    await app.register(fastifyStatic, { root, prefix: POLICY_PATH, index: false, list: false });
  }
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { base: `http://127.0.0.1:${port}${POLICY_PATH}`, port, close: () => app.close() };
}
