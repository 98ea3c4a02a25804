import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The benchmark's own pages: they import the app's modules, not the app.
const here = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig({
  root: here,
  plugins: [react()],
  publicDir: false,
  build: {
    outDir: resolve(process.cwd(), process.env.KORVEN_OUT_DIR ?? "bench/out/panorama"),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: { input: { paint: resolve(here, "paint.html"), cycles: resolve(here, "cycles.html") } },
  },
});
