import { cpus } from "node:os";
import { defineConfig, devices } from "@playwright/test";
import { ASSISTANT_OUT_DIR, E2E_OUT_DIR, TRAFFIC_OUT_DIR } from "./e2e/support/builds";
import { CHROMIUM_ARGS, findChromium } from "./e2e/support/chromium.mjs";
import { ASSISTANT_PORT, MODEL_SERVER, TEST_MODEL } from "./e2e/support/modelServer";
import { TEST_TRAFFIC_KEY } from "./e2e/support/trafficKey";

const port = Number(process.env.KORVEN_E2E_PORT ?? 4317);
// A second build with a (made-up) traffic key, on the next port and in its own folder.
const trafficPort = port + 1;
const TRAFFIC_TESTS = "**/traffic.e2e.ts";
// A third build whose NIVEX answers from a model server, a real one the run starts (global setup) on the
// port after it.
const ASSISTANT_TESTS = "**/assistant.e2e.ts";
const PHONE_TESTS = "**/phone.e2e.ts";
// A phone's browser with a touch screen; the tests pick the screen sizes. One device pixel per CSS
// pixel: SwiftShader draws on the CPU, and the layout is the same at any density.
const phone = { ...devices["Pixel 7"], viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };

const NO_ASSISTANT = { VITE_ASSISTANT_SERVER: "", VITE_ASSISTANT_MODEL: "" };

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
  globalSetup: "./e2e/support/modelServerSetup.ts",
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
    { name: "app", testIgnore: [TRAFFIC_TESTS, PHONE_TESTS, ASSISTANT_TESTS] },
    { name: "traffic", testMatch: TRAFFIC_TESTS, use: { baseURL: `http://127.0.0.1:${trafficPort}` } },
    { name: "phone", testMatch: PHONE_TESTS, use: phone },
    { name: "assistant", testMatch: ASSISTANT_TESTS, use: { baseURL: `http://127.0.0.1:${ASSISTANT_PORT}` } },
  ],
  webServer: [
    {
      command: server(port),
      url: `http://127.0.0.1:${port}`,
      // Empty beats a developer's .env.local: this build never has a traffic key or a model server.
      env: { KORVEN_OUT_DIR: E2E_OUT_DIR, ...NO_ASSISTANT, VITE_TRAFFIC_API_KEY: "" },
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      command: server(trafficPort),
      url: `http://127.0.0.1:${trafficPort}`,
      env: { KORVEN_OUT_DIR: TRAFFIC_OUT_DIR, ...NO_ASSISTANT, VITE_TRAFFIC_API_KEY: TEST_TRAFFIC_KEY },
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      command: server(ASSISTANT_PORT),
      url: `http://127.0.0.1:${ASSISTANT_PORT}`,
      env: {
        KORVEN_OUT_DIR: ASSISTANT_OUT_DIR,
        VITE_TRAFFIC_API_KEY: "",
        VITE_ASSISTANT_SERVER: `${MODEL_SERVER}/v1`,
        VITE_ASSISTANT_MODEL: TEST_MODEL,
      },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
