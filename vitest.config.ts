import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    // Whole seeded battles run in a test; leave room for a slower CI machine.
    testTimeout: 30_000,
    benchmark: {
      include: ["bench/**/*.bench.ts"],
    },
    projects: [
      {
        // Benchmarks load the code with Node's own import, as the host runs it: the test
        // runner's module shim turns every call into an imported function into a lookup.
        extends: true,
        test: {
          name: "bench",
          environment: "node",
          include: [],
          benchmark: { include: ["bench/**/*.bench.ts"] },
          experimental: { viteModuleRunner: false },
          execArgv: ["--import", "tsx"],
        },
      },
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: [
            "shared/**/*.test.ts",
            "host/**/*.test.ts",
            "client/**/*.test.ts",
            "test/**/*.test.ts",
            "scripts/**/*.test.ts",
          ],
          exclude: ["test/e2e/**"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["client/**/*.test.tsx"],
          setupFiles: ["client/testing/domSetup.ts"],
        },
      },
      {
        extends: true,
        test: {
          // The built client in headless Chromium; the global setup builds it first.
          name: "e2e",
          environment: "node",
          include: ["test/e2e/**/*.test.ts"],
          globalSetup: ["test/e2e/globalSetup.ts"],
          // The hooks build fixture pages with Vite and start Chromium: seconds of work on an idle
          // machine, which the runner's ten-second default leaves no room to stretch.
          hookTimeout: 60_000,
          // A busy machine can take seconds to redraw a page; a poll waits for the page, not a clock.
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
});
