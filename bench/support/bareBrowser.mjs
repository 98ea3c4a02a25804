// A Chromium driven over a bare DevTools pipe, for the start-up figures. Playwright enables the Runtime
// domain on every page, and with it V8 records a full stack, source positions and all, for each Error
// the page creates: react-dom creates a few as it loads, which doubles the start-up chunk's evaluation
// (13 → 25 ms at 1× here) and stretches the longest start-up task by about 45 ms at 4×. A user's browser
// has no inspector attached. Here nothing is enabled; a page is only navigated, throttled and asked.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CHROMIUM_ARGS, findChromium } from "../../e2e/support/chromium.mjs";

// What Playwright's launch passes besides, for the same conditions as the other benchmarks' pages.
const ARGS = [
  ...CHROMIUM_ARGS,
  "--headless=new",
  "--no-sandbox",
  "--remote-debugging-pipe",
  "--disable-background-timer-throttling",
  "--disable-backgrounding-occluded-windows",
  "--disable-renderer-backgrounding",
  "--hide-scrollbars",
  "--mute-audio",
  "--enable-precise-memory-info",
];

/** Starts Chromium; `send(method, params, sessionId)` asks it, `on(listener)` hears its events. */
export function launchBare() {
  const profile = mkdtempSync(join(tmpdir(), "korven-bench-"));
  const child = spawn(findChromium(), [...ARGS, `--user-data-dir=${profile}`, "about:blank"], {
    stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"],
  });
  const [, , , toBrowser, fromBrowser] = child.stdio;
  const pending = new Map();
  const listeners = new Set();
  let nextId = 1;
  let buffered = "";
  fromBrowser.setEncoding("utf8");
  fromBrowser.on("data", (chunk) => {
    buffered += chunk;
    for (let end = buffered.indexOf("\0"); end >= 0; end = buffered.indexOf("\0")) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      const waiting = pending.get(message.id);
      if (waiting) {
        pending.delete(message.id);
        if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
        else waiting.resolve(message.result);
      } else for (const listener of listeners) listener(message);
    }
  });
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  const close = async () => {
    await send("Browser.close").catch(() => {});
    await new Promise((done) => (child.exitCode === null ? child.once("exit", done) : done()));
    rmSync(profile, { recursive: true, force: true });
  };
  return { send, on: (listener) => listeners.add(listener), close };
}

/**
 * A fresh page in a context of its own, `width` × `height`, its main thread throttled `throttle` times;
 * `pageScript` runs in it before its own code, `workerScript` in each worker it starts as it starts.
 * `evaluate(expression)` gives the page's value, `inWorkers(expression)` each worker's.
 */
export async function openBarePage(browser, { width, height, throttle, pageScript, workerScript }) {
  const { send, on } = browser;
  const { browserContextId } = await send("Target.createBrowserContext");
  const { targetId } = await send("Target.createTarget", { url: "about:blank", browserContextId });
  const { sessionId } = await send("Target.attachToTarget", { targetId, flatten: true });
  await send(
    "Emulation.setDeviceMetricsOverride",
    { width, height, deviceScaleFactor: 1, mobile: false },
    sessionId,
  );
  await send("Emulation.setCPUThrottlingRate", { rate: throttle }, sessionId);
  // The Page domain runs the script in each new document; unlike Runtime, it costs the page nothing.
  await send("Page.enable", {}, sessionId);
  await send("Page.addScriptToEvaluateOnNewDocument", { source: `(${pageScript})();` }, sessionId);
  const workers = [];
  on(async (message) => {
    if (message.method !== "Target.attachedToTarget" || message.sessionId !== sessionId) return;
    const { sessionId: worker, targetInfo } = message.params;
    // A paused worker answers nothing: it runs first, and the script follows at once. The app's workers
    // draw only once they have fetched their code, well after that.
    await send("Runtime.runIfWaitingForDebugger", {}, worker).catch(() => {});
    if (targetInfo.type !== "worker") return;
    workers.push(worker);
    await send("Runtime.evaluate", { expression: `(${workerScript})();` }, worker).catch(() => {});
  });
  await send(
    "Target.setAutoAttach",
    { autoAttach: true, waitForDebuggerOnStart: true, flatten: true },
    sessionId,
  );
  const valueIn = async (session, expression) => {
    const { result, exceptionDetails } = await send(
      "Runtime.evaluate",
      { expression, returnByValue: true, awaitPromise: true },
      session,
    );
    if (exceptionDetails) throw new Error(exceptionDetails.text);
    return result.value;
  };
  return {
    goto: (url) => send("Page.navigate", { url }, sessionId),
    evaluate: (expression) => valueIn(sessionId, expression),
    inWorkers: async (expression) =>
      (await Promise.all(workers.map((worker) => valueIn(worker, expression).catch(() => undefined)))).filter(
        (value) => value !== undefined,
      ),
    close: () => send("Target.disposeBrowserContext", { browserContextId }),
  };
}
