import { cpus } from "node:os";
import { defineConfig, devices } from "@playwright/test";
import { E2E_OUT_DIR, TRAFFIC_OUT_DIR } from "./e2e/support/builds";
import { CHROMIUM_ARGS, findChromium } from "./e2e/support/chromium.mjs";
import { TEST_TRAFFIC_KEY } from "./e2e/support/trafficKey";

const port = Number(process.env.KORVEN_E2E_PORT ?? 4317);
// A second build with a (made-up) traffic key, on the next port and in its own folder.
const trafficPort = port + 1;
const TRAFFIC_TESTS = "**/traffic.e2e.ts";
const PHONE_TESTS = "**/phone.e2e.ts";
// A phone's browser with a touch screen; the tests pick the screen sizes. One device pixel per CSS
// pixel: SwiftShader draws on the CPU, and the layout is the same at any density.
const phone = { ...devices["Pixel 7"], viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };

const server = (serverPort: number) =>
  // --bypass-lock: parallel runs (own port and out dir each) must not trip Vite's one-process-per-project lock.
  `npx vite build --logLevel warn --bypass-lock && npx vite preview --host 127.0.0.1 --port ${serverPort} --strictPort --bypass-lock`;
// SwiftShader draws on the CPU: about half the cores, at most four.
const workers = Math.max(1, Math.min(4, Math.floor(cpus().length / 2)));

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // A failed run leaves a report, a trace and a screenshot to read (playwright-report/, test-results/).
  reporter: [["list"], ["html", { open: "never" }]],
  forbidOnly: !!process.env.CI,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 1280, height: 720 },
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    // A worker answers from its cache, out of page.route's sight: only the offline tests allow one.
    serviceWorkers: "block",
  },
  projects: [
    { name: "app", testIgnore: [TRAFFIC_TESTS, PHONE_TESTS] },
    { name: "traffic", testMatch: TRAFFIC_TESTS, use: { baseURL: `http://127.0.0.1:${trafficPort}` } },
    { name: "phone", testMatch: PHONE_TESTS, use: phone },
  ],
  webServer: [
    {
      command: server(port),
      url: `http://127.0.0.1:${port}`,
      // Empty beats a developer's .env.local: this build never has a traffic key.
      env: { KORVEN_OUT_DIR: E2E_OUT_DIR, VITE_TRAFFIC_API_KEY: "" },
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      command: server(trafficPort),
      url: `http://127.0.0.1:${trafficPort}`,
      env: { KORVEN_OUT_DIR: TRAFFIC_OUT_DIR, VITE_TRAFFIC_API_KEY: TEST_TRAFFIC_KEY },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
