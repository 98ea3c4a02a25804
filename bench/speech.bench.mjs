// How soon NIVEX falls silent, in real Chromium at 1280 × 720 with the CORE stage drawing and a reply
// streaming: from the key or pointer event (its timeStamp, when the browser took the input) to the call
// that cancels speech. Escape, and a press on the chat's microphone, while a reply is being read aloud.
// Beside it, the bare page (the same stack drawing one spinning mesh) whose own listener cancels at once:
// what the browser alone costs on this machine. Goal: the app's slowest ≤ 150 ms.
// Speech itself is a recording fake: the machine has no voices, and the cost measured is the page's.
import { buildApp, launch, print, serve } from "./support/browser.mjs";
import { frames, median, VIEWPORT } from "./support/frames.mjs";

const APP_OUT = "bench/out/speech-app";
const BARE_OUT = "bench/out/bare";
const APP_PORT = 4581;
const BARE_PORT = 4582;
const ROUNDS = Number(process.env.KORVEN_BENCH_ROUNDS ?? 4);
const PRESSES_PER_ROUND = 4;
const GOAL_MS = 150;
const REPLY = "Tell me about the hologram";

const mark = (ok) => (ok ? "✓" : "✗");

/** In the page, before its scripts: speech and recognition fakes that stamp each cancel and each input. */
function installStampingSpeech() {
  const stamps = { inputs: [], cancels: [] };
  window.__stamps = stamps;
  const record = (event) => {
    if (event.type === "keydown" && event.key !== "Escape") return;
    stamps.inputs.push(event.timeStamp);
  };
  window.addEventListener("keydown", record, true);
  window.addEventListener("pointerdown", record, true);
  const target = new EventTarget();
  const synth = {
    speaking: false,
    pending: false,
    paused: false,
    speak() {},
    cancel() {
      stamps.cancels.push(performance.now());
    },
    pause() {},
    resume() {},
    getVoices: () => [],
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
  class Utterance {
    constructor(text) {
      this.text = text;
    }
  }
  class Recognition {
    start() {}
    stop() {}
    abort() {}
  }
  Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
  Object.defineProperty(window, "SpeechSynthesisUtterance", { value: Utterance, configurable: true });
  Object.defineProperty(window, "SpeechRecognition", { value: Recognition, configurable: true });
}

/** The bare page's whole handling: cancel speech on Escape or a press. */
function bareCancels() {
  const cancel = () => window.speechSynthesis.cancel();
  window.addEventListener("keydown", (event) => event.key === "Escape" && cancel());
  window.addEventListener("click", cancel);
}

/** Milliseconds from each input to the first cancel after it. */
async function latencies(page, press) {
  await page.evaluate(() => {
    window.__stamps.inputs.length = 0;
    window.__stamps.cancels.length = 0;
  });
  for (let i = 0; i < PRESSES_PER_ROUND; i++) {
    await page.evaluate(frames, 3 + i);
    await press();
  }
  await page.evaluate(frames, 2);
  const { inputs, cancels } = await page.evaluate(() => window.__stamps);
  return inputs.map((at) => {
    const cancel = cancels.find((c) => c >= at);
    return cancel === undefined ? Number.POSITIVE_INFINITY : cancel - at;
  });
}

buildApp({ outDir: APP_OUT, env: { VITE_ASSISTANT_SERVER: "", VITE_ASSISTANT_MODEL: "" } });
buildApp({ outDir: BARE_OUT, root: "bench/bare" });
const app = await serve({ outDir: APP_OUT, port: APP_PORT });
const bare = await serve({ outDir: BARE_OUT, port: BARE_PORT });
const browser = await launch();
try {
  const figures = { app: { Escape: [], microphone: [] }, bare: { Escape: [], microphone: [] } };

  const appPage = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
  await appPage.addInitScript(installStampingSpeech);
  await appPage.goto(app.url);
  await appPage.locator(".stage canvas").first().waitFor();
  await appPage.getByRole("button", { name: "🔈 Voice" }).click();
  const field = appPage.getByRole("textbox", { name: "Message" });
  const mic = appPage.getByRole("button", { name: "Speak to NIVEX" });

  const barePage = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
  await barePage.addInitScript(installStampingSpeech);
  await barePage.addInitScript(bareCancels);
  await barePage.goto(`${bare.url}/?w=800&h=520`);
  await barePage.locator("canvas").waitFor();

  for (let round = 0; round < ROUNDS + 1; round++) {
    // A reply streaming and being read aloud, the stage drawing; round 0 warms up and is not kept.
    await field.fill(REPLY);
    await field.press("Enter");
    const escapes = await latencies(appPage, () => appPage.keyboard.press("Escape"));
    const presses = await latencies(appPage, () => mic.click());
    const bareEscape = await latencies(barePage, () => barePage.keyboard.press("Escape"));
    const barePress = await latencies(barePage, () => barePage.mouse.click(400, 260));
    await appPage.getByRole("button", { name: "Send" }).waitFor();
    if (round === 0) continue;
    figures.app.Escape.push(...escapes);
    figures.app.microphone.push(...presses);
    figures.bare.Escape.push(...bareEscape);
    figures.bare.microphone.push(...barePress);
  }

  print(`input → speech cancelled, ${ROUNDS * PRESSES_PER_ROUND} presses each, while a reply streams:`);
  for (const way of ["Escape", "microphone"]) {
    const ours = figures.app[way];
    const base = figures.bare[way];
    const worst = Math.max(...ours);
    print(
      `  ${way}: app median ${median(ours).toFixed(1)} ms, slowest ${worst.toFixed(1)} ms (goal ≤ ${GOAL_MS} ms) ${mark(worst <= GOAL_MS)}; bare page median ${median(base).toFixed(1)} ms, slowest ${Math.max(...base).toFixed(1)} ms`,
    );
  }
} finally {
  await browser.close();
  await app.close();
  await bare.close();
}
