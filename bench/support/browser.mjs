// Shared by the browser benchmarks: build the app, serve it on 127.0.0.1, drive Debian's Chromium.
import { execFileSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { chromium } from "@playwright/test";

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {}
    }
  }
  throw new Error("No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.");
}

export const CHROMIUM_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--enable-precise-memory-info",
];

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
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

export function print(line) {
  process.stdout.write(`${line}\n`);
}
