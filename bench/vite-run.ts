// Runs a benchmark module (its `run` export) on the app's own module pipeline (Vite), since the
// app's modules use bundler features plain Node lacks: `tsx bench/vite-run.ts bench/NAME-run.ts`.
import { createServer } from "vite";

const module = process.argv[2];
if (!module) throw new Error("name the benchmark module to run");
const server = await createServer({ server: { middlewareMode: true }, appType: "custom", logLevel: "warn" });
try {
  const { run } = (await server.ssrLoadModule(`/${module}`)) as { run: () => Promise<void> };
  await run();
} finally {
  await server.close();
}
