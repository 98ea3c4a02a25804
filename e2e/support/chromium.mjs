// The Chromium the end-to-end tests and the benchmarks drive. Plain JavaScript, so that the benchmarks,
// which Node runs without a TypeScript step, share it; its types are in chromium.d.mts.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome"];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser to drive: CHROMIUM_PATH, else the first Chromium on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (executable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH=${configured} is not an executable file.`);
  }
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  throw new Error(
    "No Chromium found: install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH to its executable.",
  );
}

export const CHROMIUM_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
  // WebGL 2 in headless mode, drawn on the CPU.
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
];
