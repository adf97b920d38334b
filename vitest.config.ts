import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    // Whole seeded battles run in a test; leave room for a slower CI machine.
    testTimeout: 30_000,
    include: [
      "shared/**/*.test.ts",
      "host/**/*.test.ts",
      "client/**/*.test.{ts,tsx}",
      "test/**/*.test.ts",
    ],
    benchmark: {
      include: ["bench/**/*.bench.ts"],
    },
  },
});
