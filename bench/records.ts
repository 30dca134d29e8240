// npm run bench:records: runs bench/records-run.ts on the app's own module pipeline (Vite),
// since the app's modules use bundler features plain Node lacks.
import { createServer } from "vite";

const server = await createServer({ server: { middlewareMode: true }, appType: "custom", logLevel: "warn" });
try {
  const { run } = (await server.ssrLoadModule("/bench/records-run.ts")) as { run: () => Promise<void> };
  await run();
} finally {
  await server.close();
}
