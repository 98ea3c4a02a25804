// Time to apply one streamed piece of a reply with 5 and with about 500 messages in the chat list,
// in real Chromium on a page that renders the real ChatPanel with hand-fired stream timers.
// Goal: the ratio large/small stays at most 1.5 (rows that did not change do not re-render).
import { buildApp, launch, print, serve } from "./support/browser.mjs";
import { median, VIEWPORT } from "./support/frames.mjs";

const outDir = "bench/out/chat";
const port = 4521;
const ROUNDS = 4;
const SMALL_REPLIES = 8;
const LARGE_REPLIES = 5;
// The welcome message, 249 finished exchanges and the reply being timed: 501 rows.
const LARGE_EXCHANGES = 249;

buildApp({ outDir, root: "bench/chat-page" });
const server = await serve({ outDir, port });
const browser = await launch();
try {
  const page = await browser.newPage({ viewport: VIEWPORT });
  await page.goto(server.url);
  await page.waitForFunction(() => "korvenBench" in window && document.querySelector(".chip") !== null);

  const run = (script, arg) => page.evaluate(script, arg);
  // Warm the JIT on the same paths before anything is kept.
  await run(() => {
    const bench = window.korvenBench;
    bench.reset();
    bench.fill(20);
    for (let i = 0; i < 5; i++) bench.measureReply();
  });

  const small = [];
  const large = [];
  let smallRows = 0;
  let largeRows = [];
  let pieces = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const smallRun = await run((replies) => {
      const out = [];
      for (let i = 0; i < replies; i++) {
        window.korvenBench.reset();
        window.korvenBench.fill(1);
        out.push(window.korvenBench.measureReply());
      }
      return out;
    }, SMALL_REPLIES);
    const largeRun = await run(
      ({ exchanges, replies }) => {
        window.korvenBench.reset();
        window.korvenBench.fill(exchanges);
        const out = [];
        for (let i = 0; i < replies; i++) out.push(window.korvenBench.measureReply());
        return out;
      },
      { exchanges: LARGE_EXCHANGES, replies: LARGE_REPLIES },
    );
    for (const r of smallRun) small.push(r.msPerPiece);
    for (const r of largeRun) large.push(r.msPerPiece);
    smallRows = smallRun[0].rows;
    largeRows = [largeRun[0].rows, largeRun.at(-1).rows];
    pieces = smallRun[0].pieces;
  }

  const smallMs = median(small);
  const largeMs = median(large);
  const ratio = largeMs / smallMs;
  print(
    `chat piece, ${smallRows} messages: ${smallMs.toFixed(3)} ms (median of ${small.length} replies × ${pieces} pieces)`,
  );
  print(
    `chat piece, ${largeRows[0]}–${largeRows[1]} messages: ${largeMs.toFixed(3)} ms (median of ${large.length} replies × ${pieces} pieces)`,
  );
  print(`chat piece ratio ${largeRows[0]}/${smallRows}: ${ratio.toFixed(2)} (goal ≤ 1.5)`);
} finally {
  await browser.close();
  await server.close();
}
