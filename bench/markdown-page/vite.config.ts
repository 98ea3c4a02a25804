import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Built by bench/markdown.bench.mjs from the repository root; the out folder is relative to that root.
export default defineConfig({
  plugins: [react()],
  publicDir: false,
  logLevel: "warn",
  build: {
    outDir: resolve(process.cwd(), process.env.KORVEN_OUT_DIR ?? "bench/out/markdown"),
    emptyOutDir: true,
  },
});
