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
  },
});
