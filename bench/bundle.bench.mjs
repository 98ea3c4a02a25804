// Builds the app and measures the JavaScript the page loads before the stage draws its first frame,
// gzipped file by file the way a server would send it. Prints "start-up JS (gzip): N KB".
// Usage: node bench/bundle.bench.mjs
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { preview } from "vite";
import { buildApp, launch, print } from "./support/browser.mjs";
import { frames, VIEWPORT } from "./support/frames.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const outDir = fileURLToPath(new URL("./out/bundle", import.meta.url));
const port = 4551;
const FIRST_FRAME_WAIT_MS = 5000;
const KB = 1024;

process.chdir(root);
process.env.KORVEN_OUT_DIR = outDir;
buildApp({ outDir });
// Served in this process: a preview spawned through npx outlives a kill of npx and keeps the bench alive.
const server = await preview({
  root,
  logLevel: "warn",
  build: { outDir },
  preview: { host: "127.0.0.1", port, strictPort: true, open: false },
});
const url = `http://127.0.0.1:${port}`;
const browser = await launch();
try {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const origin = new URL(url).origin;
  // Start-up must reach nothing outside its origin; anything that tries is counted and refused.
  const outside = [];
  await context.route("**/*", (route) => {
    const url = route.request().url();
    if (url.startsWith("data:") || url.startsWith("blob:") || new URL(url).origin === origin)
      return route.continue();
    outside.push(url);
    return route.abort("blockedbyclient");
  });

  let counting = true;
  const scripts = [];
  const bodies = [];
  page.on("response", (response) => {
    if (!counting) return;
    const type = response.headers()["content-type"] ?? "";
    if (!type.includes("javascript")) return;
    const entry = { url: response.url(), raw: 0, gzip: 0 };
    scripts.push(entry);
    bodies.push(
      response.body().then(
        (body) => {
          entry.raw = body.length;
          entry.gzip = gzipSync(body).length;
        },
        () => {},
      ),
    );
  });

  const started = Date.now();
  await page.goto(url);
  const drew = await page
    .waitForSelector(".scene-area canvas", { state: "attached", timeout: FIRST_FRAME_WAIT_MS })
    .then(
      () => true,
      () => false,
    );
  // The canvas exists once its view is made; one animation frame later it has drawn.
  if (drew) await page.evaluate(frames, 1);
  const elapsed = Date.now() - started;
  counting = false;
  await Promise.all(bodies);

  let raw = 0;
  let gzip = 0;
  for (const { url, raw: r, gzip: g } of scripts) {
    raw += r;
    gzip += g;
    print(`  ${new URL(url).pathname}: ${(r / KB).toFixed(1)} KB, gzip ${(g / KB).toFixed(1)} KB`);
  }
  print(
    drew
      ? `first stage frame after ${elapsed} ms`
      : `no stage canvas within ${FIRST_FRAME_WAIT_MS} ms: counted all JavaScript of the first ${elapsed} ms`,
  );
  print(`start-up JS files: ${scripts.length}, raw ${(raw / KB).toFixed(1)} KB`);
  print(`start-up JS (gzip): ${(gzip / KB).toFixed(1)} KB`);
  print(`outside requests at start-up: ${outside.length}`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
