// Shared by the browser benchmarks: build the app, serve it on 127.0.0.1, drive Debian's Chromium.
import { execFileSync } from "node:child_process";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium } from "../../e2e/support/chromium.mjs";

const BENCH_CHROMIUM_ARGS = [...CHROMIUM_ARGS, "--enable-precise-memory-info"];

/** Builds the app (or another Vite root) into outDir with the given env. */
export function buildApp({ outDir, root = ".", env = {} }) {
  // The root goes first: a flag before it would take it as its value. --bypass-lock: other runs build at once.
  execFileSync(
    "npx",
    ["vite", "build", root === "." ? "" : root, "--logLevel", "warn", "--bypass-lock"].filter(Boolean),
    {
      stdio: "inherit",
      env: { ...process.env, KORVEN_OUT_DIR: outDir, ...env },
    },
  );
}

/** Serves a built folder on 127.0.0.1 with Vite's preview server, in this process; returns { url, close }. */
export async function serve({ outDir, port }) {
  const { preview } = await import("vite");
  const server = await preview({
    configFile: false,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: true },
  });
  const url = `http://127.0.0.1:${port}`;
  return { url, close: () => server.close() };
}

export async function launch() {
  return chromium.launch({ executablePath: findChromium(), args: BENCH_CHROMIUM_ARGS });
}

export function print(line) {
  process.stdout.write(`${line}\n`);
}
