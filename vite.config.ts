import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The desktop host serves out/ as the user interface; relative asset paths let it load from any
// origin or folder.
export const clientRoot = fileURLToPath(new URL("./client/", import.meta.url));
export const clientOutDir = fileURLToPath(new URL("./out/", import.meta.url));

export default defineConfig({
  root: clientRoot,
  base: "./",
  publicDir: "public",
  plugins: [react()],
  build: {
    outDir: clientOutDir,
    emptyOutDir: true,
    rolldownOptions: {
      onwarn(warning, warn) {
        // The keyword grants reach the registry through import() to break an import cycle, not
        // to split it off: the engine imports the registry directly as well.
        if (
          warning.code === "INEFFECTIVE_DYNAMIC_IMPORT" &&
          /keywordRegistry/.test(warning.message)
        )
          return;
        warn(warning);
      },
      output: {
        // Libraries and the fixed texts (locales, keyword catalogue) in files of their own, beside the shell; the battle
        // client is split off where the campaign screen imports it.
        codeSplitting: {
          groups: [
            { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            {
              name: "texts",
              test: /client[\\/]foundation[\\/](dictionaries[\\/]|visibleTextTable\.json)|shared[\\/]keywords[\\/]keywordCatalogData\.ts/,
            },
            {
              name: "markdown",
              test: /node_modules[\\/](markdown-it|entities|linkify-it|mdurl|uc\.micro|punycode\.js)[\\/]/,
            },
          ],
        },
      },
    },
  },
});
