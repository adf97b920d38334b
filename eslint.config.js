/*
 * Sets the lint rules: the recommended JavaScript and TypeScript sets for the project, then an
 * exemption for unused names that start with an underscore, then import and global limits for
 * shared/ alone.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";

// shared/ runs in the browser and in Node, so it must stay free of Node modules.
const NODE_MODULES_FORBIDDEN = {
  patterns: [{ group: ["node:*"], message: "shared/ runs in the browser too: no Node modules." }],
  paths: ["fs", "path", "os", "crypto", "child_process", "net", "http", "https", "events", "util"],
};

/**
 * Later entries override earlier ones. The ignores stand in an object of their own, which makes
 * them apply to the whole run.
 */
export default tseslint.config(
  { ignores: ["node_modules/", "dist/", "out/", "coverage/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    files: ["shared/**/*.ts"],
    rules: {
      "no-restricted-imports": ["error", NODE_MODULES_FORBIDDEN],
      "no-restricted-globals": ["error", "Buffer", "process", "__dirname", "require"],
    },
  },
);
