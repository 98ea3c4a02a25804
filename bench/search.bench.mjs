// Bundles the search benchmark for Node with Vite, then runs it and prints its figures.
// Usage: node bench/search.bench.mjs [iterations per round]
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));
const outDir = fileURLToPath(new URL("./out/search/", import.meta.url));
const iterations = Number(process.argv[2] ?? 20000);

await build({
  root,
  configFile: false,
  publicDir: false,
  logLevel: "warn",
  build: {
    // An SSR build targets Node: one ES module, no browser preload helpers.
    ssr: "bench/searchBench.ts",
    target: "node20",
    outDir,
    emptyOutDir: true,
    minify: false,
    rollupOptions: { output: { entryFileNames: "searchBench.mjs" } },
  },
});

const { runSearchBench } = await import(pathToFileURL(`${outDir}searchBench.mjs`).href);
const { searchMicros, bareLoopMicros, ratio } = runSearchBench(iterations);
process.stdout.write(
  `search (node): ${searchMicros.toFixed(3)} µs/op, bare loop: ${bareLoopMicros.toFixed(3)} µs/op, ratio ${ratio.toFixed(2)}\n`,
);
