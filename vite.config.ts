import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// E2E runs build into their own folder and port so that parallel runs never share a bundle.
const outDir = process.env.KORVEN_OUT_DIR ?? "dist";

export default defineConfig({
  plugins: [react()],
  build: {
    outDir,
    emptyOutDir: true,
    rolldownOptions: {
      output: {
        // The 3D libraries split by layer, each chunk small enough to parse without one long task,
        // and named so that a request for any of them is recognisable.
        codeSplitting: {
          // Otherwise a group also takes React along, and the start-up chunk would import it from there.
          includeDependenciesRecursively: false,
          groups: [
            { name: "three-core", test: /[\\/]node_modules[\\/]three[\\/]build[\\/]three\.core\./ },
            { name: "three-webgl", test: /[\\/]node_modules[\\/]three[\\/]build[\\/]three\.module\./ },
            {
              name: "react-three",
              test: /[\\/]node_modules[\\/](@react-three[\\/]fiber|its-fine|zustand|suspend-react|react-use-measure|use-sync-external-store)[\\/]/,
            },
          ],
        },
      },
    },
  },
  preview: { port: 4173, strictPort: true },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    restoreMocks: true,
    pool: "threads",
  },
});
