import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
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
