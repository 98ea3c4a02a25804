import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { emojiFontCheck } from "./scripts/emojiFontCheck.mjs";

// E2E runs build into their own folder and port so that parallel runs never share a bundle.
const outDir = process.env.KORVEN_OUT_DIR ?? "dist";

export default defineConfig({
  plugins: [react(), emojiFontCheck()],
  build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 1500 },
  preview: { port: 4173, strictPort: true },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    restoreMocks: true,
    pool: "threads",
  },
});
