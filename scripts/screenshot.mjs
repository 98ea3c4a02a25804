// Makes the README's picture of the CORE view from the real build: docs/core.png, 1280 × 720,
// after one exchange with NIVEX ("Tell me about the hologram") has finished.
// Usage: npm run screenshot (needs Chromium, found like the tests find it).
import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { buildApp, launch, serve } from "../bench/support/browser.mjs";

const outDir = "dist-screenshot";
const port = 4531;
const target = fileURLToPath(new URL("../docs/core.png", import.meta.url));
const MESSAGE = "Tell me about the hologram";

buildApp({ outDir });
const server = await serve({ outDir, port });
const browser = await launch();
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  // The picture is of the page alone: anything it asked of another host is refused.
  const origin = new URL(server.url).origin;
  await page.route("**/*", (route) =>
    new URL(route.request().url()).origin === origin ? route.continue() : route.abort(),
  );
  await page.goto(server.url);
  await page.locator(".stage").waitFor();
  const canvas = page.locator(".hologram-wrap canvas");
  if (
    await canvas
      .first()
      .waitFor({ timeout: 10_000 })
      .then(() => true)
      .catch(() => false)
  ) {
    // SwiftShader draws on the CPU: give the scene time for its first frames.
    await page.waitForTimeout(1500);
  }

  await page.getByRole("textbox", { name: "Message" }).fill(MESSAGE);
  await page.getByRole("textbox", { name: "Message" }).press("Enter");
  await page.waitForFunction(
    () =>
      document.querySelector(".status-dot")?.getAttribute("data-busy") === "false" &&
      document.querySelector(".holo-value")?.getAttribute("data-state") === "idle" &&
      (document.querySelector(".message.assistant:last-child .bubble")?.textContent ?? "").startsWith(
        "The hologram is a",
      ),
    undefined,
    { timeout: 20_000 },
  );
  // Let the smooth scroll settle and the core calm down after the reply.
  await page.waitForTimeout(800);
  mkdirSync(fileURLToPath(new URL("../docs/", import.meta.url)), { recursive: true });
  await page.screenshot({ path: target });
  process.stdout.write(`wrote ${target}\n`);
} finally {
  await browser.close();
  await server.close();
}
