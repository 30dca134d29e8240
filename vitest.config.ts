import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test-setup.ts"],
          // Every test starts with the real functions, globals and environment, whatever the one before it spied on.
          restoreMocks: true,
          unstubGlobals: true,
          unstubEnvs: true,
          // The views' style sheets are applied, so a test can ask how a control is drawn.
          css: { include: /\.module\.css$/ },
          sequence: { groupOrder: 0 },
        },
      },
      {
        test: {
          name: "node",
          environment: "node",
          include: ["host/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
          testTimeout: 30_000,
          // Set-up hooks make media with ffmpeg, which on a busy machine takes longer than the default 10 s.
          hookTimeout: 30_000,
          restoreMocks: true,
          unstubGlobals: true,
          unstubEnvs: true,
          sequence: { groupOrder: 1 },
        },
      },
      {
        test: {
          name: "e2e",
          environment: "node",
          globalSetup: ["e2e/global-setup.mjs"],
          setupFiles: ["e2e/setup.ts"],
          include: ["e2e/**/*.e2e.ts"],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          // A poll waits for a frame, a file or a notification, which on a busy machine takes longer than a second.
          expect: { poll: { timeout: 10_000 } },
          fileParallelism: true,
          maxWorkers: 4,
          // The browser tests run after the others, so they do not compete with them for the cores.
          sequence: { groupOrder: 2 },
        },
      },
    ],
  },
});
