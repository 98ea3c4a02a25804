import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// E2E runs build into their own folder and port so that parallel runs never share a bundle.
const outDir = process.env.KORVEN_OUT_DIR ?? "dist";

export default defineConfig({
  plugins: [react()],
  build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 1500 },
  preview: { port: 4173, strictPort: true },
  // Vite's own default for the browser, stated so that Vitest, which clears it, also takes the ES builds of
  // packages without an export map (r3f, drei, troika), whose CommonJS files require() three's
  // deprecated CommonJS build.
  resolve: { mainFields: ["browser", "module", "jsnext:main", "jsnext"] },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    restoreMocks: true,
    pool: "threads",
  },
});
