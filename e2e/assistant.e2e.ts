// Runs against the build whose NIVEX answers from a model server: the "assistant" project of the config,
// with the real test server of support/modelServer.ts on 127.0.0.1 (started by the global setup).
import type { Page } from "@playwright/test";
import { OFFLINE_NOTE, STOPPED_NOTE } from "../src/chat/chatTexts";
import { NIVEX_PERSONA } from "../src/chat/modelMessages";
import { modelFailures } from "../src/chat/modelReply";
import { STREAMED_PIECES, STREAMED_REPLY } from "../src/test/modelStreams";
import { seriousViolations } from "./support/axe";
import { tabTo } from "./support/keyboard";
import { expectNoHorizontalScroll, expectTargetsBigEnough } from "./support/layout";
import { FAILURE_MESSAGE, MODEL_SERVER, modelRequests, nextEvent, TEST_MODEL } from "./support/modelServer";
import { POLICY_META, policyViolations, recordPolicyViolations } from "./support/policy";
import { MIC, speech } from "./support/speechDriver";
import { test as base, expect, openApp } from "./support/test";

/**
 * The rule-based answer expected offline. It is compared as the whole text of the bubble in front
 * of the note, so any change of its wording in the app has to be made here too.
 */
const JOKE = "Why did the hologram refuse to argue? It didn't want to project the wrong image.";

// Every test's own tag, carried in its messages, so the server keeps its requests apart.
const test = base.extend<{ tag: string }>({
  // Asking for outside makes that fixture ready first, and the route is registered before use()
  // hands the tag over, so it stands before a test opens the page.
  tag: async ({ outside }, use, testInfo) => {
    // The model server is outside the page's origin, and real: its requests go through unchanged.
    outside.answer(new RegExp(`^${MODEL_SERVER}/`), (route) => route.continue());
    // Non-word characters are dropped and the retry number is added: test id ab12-cd34 on its
    // first retry gives tab12cd34r1. Without the retry number, requests left by a failed attempt
    // would be counted with those of the next one.
    await use(`t${testInfo.testId.replace(/\W/g, "")}r${testInfo.retry}`);
  },
});

const chat = (page: Page) => page.getByRole("region", { name: "Chat with NIVEX" });
const field = (page: Page) => chat(page).getByRole("textbox", { name: "Message" });
/**
 * The locator is resolved anew at each use, so after another message it means the newer bubble. A
 * check made too early can therefore still match the previous reply.
 */
const lastReply = (page: Page) => chat(page).locator(".message.assistant .bubble").last();
const stopButton = (page: Page) => chat(page).getByRole("button", { name: "Stop" });

/**
 * Returns once Enter is pressed, without waiting for an answer. A test that sends again first
 * waits for the reply before it to be over.
 */
async function send(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press("Enter");
}

/** Has the stepped answer tagged `tag` write its next event, once the server holds the request. */
/** The last reply shows `kept`, then `note` on its note line. */
async function expectEndsWithNote(page: Page, kept: string, note: string): Promise<void> {
  await expect(lastReply(page).locator(".message-note")).toHaveText(note);
  // The note is part of the bubble's text and follows the kept text with nothing between them.
  // With an empty kept text, the note must be all the bubble shows.
  await expect(lastReply(page)).toHaveText(`${kept}${note}`);
}

/**
 * Lets the server write exactly one event: the poll repeats while nextEvent gives false and ends
 * at its first true. Tests count events by counting these calls.
 */
async function step(tag: string): Promise<void> {
  // A refusal writes nothing, so asking again until the request has arrived is safe.
  await expect.poll(() => nextEvent(tag)).toBe(true);
}

/** Keeps, in the page, every text the last reply's bubble shows, and when (performance.now()). */
async function watchReply(page: Page): Promise<void> {
  // Needs the message list in the page, so it is called after openApp, and before send, or the
  // first texts of the reply would be missed.
  await page.evaluate(() => {
    const seen: { text: string; at: number }[] = [];
    // Kept on window because replyTexts reads it later in a separate evaluate call, which shares
    // no variables with this one.
    (window as any).__replyTexts = seen;
    const list = document.querySelector(".messages")!;
    new MutationObserver(() => {
      const bubbles = list.querySelectorAll(".message.assistant .bubble");
      const bubble = bubbles[bubbles.length - 1];
      // The typing indicator counts as an empty text. Otherwise the text of the bubble's first
      // child node is taken, so anything that follows that node in the bubble is left out.
      const text = bubble?.querySelector(".typing") ? "" : (bubble?.firstChild?.textContent ?? "");
      // Mutations that leave the text as it was add no entry, so the list holds changes only and
      // can be compared with the expected steps one to one.
      if (seen.at(-1)?.text !== text) seen.push({ text, at: performance.now() });
    }).observe(list, { childList: true, subtree: true, characterData: true });
  });
}

const replyTexts = (page: Page) =>
  page.evaluate(() => ((window as any).__replyTexts as { text: string; at: number }[]).map((s) => s.text));

/** The prefixes a reply grows through, one per piece. */
const growth = (pieces: readonly string[]) => pieces.map((_, i) => pieces.slice(0, i + 1).join(""));

test.describe("NIVEX answering from a model server", () => {
  test("shows the model's pieces one by one, in order, while the caption goes THINKING → SPEAKING → IDLE", async ({
    page,
    tag,
  }) => {
    await openApp(page);
    await expect(chat(page).getByText(`Holographic Interface · ${TEST_MODEL}`)).toBeVisible();
    // The recorder is in place before the message goes out, so it sees the reply from its first
    // piece.
    await watchReply(page);
    await send(page, `step-ollama #${tag}`);
    await expect(page.locator(".holo-value")).toHaveText("THINKING");
    await expect(stopButton(page)).toBeVisible();
    await expect(chat(page).locator(".send-button")).toHaveText("…");
    // Each event written by the server shows before the next one leaves it.
    for (const text of growth(STREAMED_PIECES)) {
      // One event, then the checks, then the next event: if the app held pieces back to show them
      // together, the text expected here would not appear and the test would fail.
      await step(tag);
      await expect(lastReply(page)).toHaveText(text);
      await expect(page.locator(".holo-value")).toHaveText("SPEAKING");
    }
    // The empty last delta, then [DONE].
    while (await nextEvent(tag));
    await expect(page.locator(".holo-value")).toHaveText("IDLE");
    await expect(stopButton(page)).toHaveCount(0);
    // The recorded texts are compared exactly, spaces included, while toHaveText evens out white
    // space. This also catches a text that flashed up between two checks, such as a piece shown
    // twice or out of order. Empty entries come from the typing indicator or an empty bubble and
    // are dropped.
    expect((await replyTexts(page)).filter((text) => text !== "")).toEqual(growth(STREAMED_PIECES));
    await expect(chat(page).locator("[aria-live=polite]")).toHaveText(STREAMED_REPLY);
  });

  // The first word of the message selects the server's answer, and the second column only
  // completes the test's title. Each stream differs in form but must end in the same reply.
  for (const [scenario, server] of [
    ["llamacpp", "llama.cpp's stream with : ping comments and a null first delta"],
    ["vllm", "vLLM's stream with its usage chunk"],
    ["crlf", "a proxy's CRLF stream with keep-alive comments"],
    ["whole", "a server that ignores stream and answers one JSON body"],
  ] as const) {
    test(`reads ${server}`, async ({ page, tag }) => {
      await openApp(page);
      await send(page, `${scenario} #${tag}`);
      await expect(lastReply(page)).toHaveText(STREAMED_REPLY);
      await expect(stopButton(page)).toHaveCount(0);
      await expect(chat(page).locator(".message-note")).toHaveCount(0);
      // One message makes one request: a reply reached by asking a second time would fail here.
      expect(await modelRequests(tag)).toHaveLength(1);
    });
  }

  test("asks with the model, the persona and stream: true, without credentials, and sends the conversation next time", async ({
    page,
    context,
    tag,
    baseURL,
  }) => {
    // A cookie of the page's host, which a request with credentials would carry to the server's port too.
    await context.addCookies([{ name: "session", value: "page-only", url: baseURL! }]);
    await openApp(page);
    await send(page, `ollama first #${tag}`);
    await expect(lastReply(page)).toHaveText(STREAMED_REPLY);
    // The text is whole before the stream's last event: a message sent until then would be refused.
    await expect(stopButton(page)).toHaveCount(0);
    await send(page, `ollama second #${tag}`);
    // Three bubbles are the one shown before any question and the two answers. The count is
    // awaited first because both answers have the same text, so the next check alone could pass on
    // the first answer.
    await expect(chat(page).locator(".message.assistant .bubble")).toHaveCount(3);
    await expect(lastReply(page)).toHaveText(STREAMED_REPLY);

    const [first, second] = await modelRequests(tag);
    // The whole body is compared, so an extra field fails too. The bubble that was there before
    // the first question is not part of the conversation sent.
    expect(first!.body).toEqual({
      model: TEST_MODEL,
      stream: true,
      messages: [
        { role: "system", content: NIVEX_PERSONA },
        { role: "user", content: `ollama first #${tag}` },
      ],
    });
    expect(first!.headers.authorization).toBeUndefined();
    expect(first!.headers.cookie).toBeUndefined();
    expect(first!.headers["content-type"]).toBe("application/json");
    // The second request repeats the persona and the finished first exchange in order, then the
    // new message, which comes last.
    expect(second!.body.messages).toEqual([
      { role: "system", content: NIVEX_PERSONA },
      { role: "user", content: `ollama first #${tag}` },
      { role: "assistant", content: STREAMED_REPLY },
      { role: "user", content: `ollama second #${tag}` },
    ]);
  });

  test("the content security policy admits the server and nothing refuses the reply", async ({
    page,
    tag,
  }) => {
    // Init scripts run before the page's own, so a refusal during loading is recorded as well.
    // Added after openApp, it would miss this page altogether.
    await page.addInitScript(recordPolicyViolations);
    await openApp(page);
    const policy = await page.locator(POLICY_META).getAttribute("content");
    // The part [^;]* keeps the match inside the connect-src directive, and the dots are escaped to
    // stand for themselves. The closing group demands an end after the server's port, so a longer
    // port that starts with the same digits does not match.
    expect(policy).toMatch(new RegExp(`connect-src [^;]*${MODEL_SERVER.replaceAll(".", "\\.")}(;| |$)`));
    await send(page, `vllm #${tag}`);
    await expect(lastReply(page)).toHaveText(STREAMED_REPLY);
    expect(await policyViolations(page)).toEqual([]);
  });
});

test.describe("stopping a model reply", () => {
  test("Stop closes the connection, keeps the text that arrived and hands the field the focus", async ({
    page,
    tag,
  }) => {
    await openApp(page);
    await send(page, `hold #${tag}`);
    // Waiting for this text makes sure there is something to keep when Stop is pressed.
    await expect(lastReply(page)).toHaveText("Holding the line");
    await stopButton(page).click();
    // Polled because the server learns of the closed connection a little after the click. The list
    // [true] also says that the message made a single request.
    await expect.poll(async () => (await modelRequests(tag)).map((r) => r.closedEarly)).toEqual([true]);
    await expectEndsWithNote(page, "Holding the line", STOPPED_NOTE);
    await expect(page.locator(".holo-value")).toHaveText("IDLE");
    await expect(stopButton(page)).toHaveCount(0);
    await expect(field(page)).toBeFocused();
    await field(page).fill("Tell me a joke");
    await expect(chat(page).locator(".send-button")).toBeEnabled();
  });

  test("Stop by keyboard, and Stop that goes away by itself while focused, both leave the focus in the field", async ({
    page,
    tag,
  }) => {
    await openApp(page);
    await send(page, `hold #${tag}`);
    await expect(lastReply(page)).toHaveText("Holding the line");
    await tabTo(page, stopButton(page));
    await page.keyboard.press("Enter");
    await expect(stopButton(page)).toHaveCount(0);
    await expect(field(page)).toBeFocused();

    // The Stop button of the first reply is gone by now, so this message is accepted and the
    // button found below belongs to the new reply.
    await send(page, `step-vllm #${tag}`);
    await step(tag);
    await tabTo(page, stopButton(page));
    // The reply ends while Stop has the focus.
    while (await nextEvent(tag));
    await expect(lastReply(page)).toHaveText(STREAMED_REPLY);
    // A focused element that leaves the page takes the focus with it, and the browser does not
    // pass it to the field by itself. The next check shows that the app does.
    await expect(stopButton(page)).toHaveCount(0);
    await expect(field(page)).toBeFocused();
  });
});

test.describe("a model reply that fails", () => {
  // The second column is the text that arrived before the failure, empty where the answer fails
  // before any text. Those two cases need no step.
  for (const [scenario, kept, note] of [
    ["refuse", "", modelFailures.unreachable],
    ["fail", "", modelFailures.http(500, FAILURE_MESSAGE)],
    ["break", "Half a thought", modelFailures.broken],
  ] as const) {
    test(`${scenario}: ends with "${note}" in its row and sending enabled`, async ({ page, tag }) => {
      await openApp(page);
      await send(page, `${scenario} #${tag}`);
      // The partial text is checked by itself first, so that it is known to have been shown. The
      // step then moves the server's answer on to its failure.
      if (kept !== "") {
        await expect(lastReply(page)).toHaveText(kept);
        await step(tag);
      }
      await expectEndsWithNote(page, kept, note);
      // The server's own words are text, never markup.
      await expect(lastReply(page).locator("try")).toHaveCount(0);
      await expect(page.locator(".holo-value")).toHaveText("IDLE");
      await field(page).fill("again");
      await expect(chat(page).locator(".send-button")).toBeEnabled();
    });
  }

  test("after 30 s without a byte, gives up, closes the connection and keeps what arrived", async ({
    page,
    tag,
  }) => {
    // Installed before the page loads, so that the app's timers are set on the controlled clock.
    // It runs on normally until it is paused.
    await page.clock.install();
    await openApp(page);
    // Time stands still from here, so however long the test takes to look, the silence lasts only
    // as long as the clock is moved on.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await send(page, `hold #${tag}`);
    await expect(lastReply(page)).toHaveText("Holding the line");
    // 29 s of silence must leave the reply running, and the one second more below reaches the
    // limit of 30 s. Together the two checks pin the limit from both sides.
    await page.clock.fastForward(29_000);
    await expect(stopButton(page)).toBeVisible();
    await page.clock.fastForward(1_000);
    await expectEndsWithNote(page, "Holding the line", modelFailures.silent);
    await expect.poll(async () => (await modelRequests(tag)).map((r) => r.closedEarly)).toEqual([true]);
  });
});

test.describe("offline with a model server", () => {
  test("the rules answer, the row says so, and the server is not asked", async ({ page, context, tag }) => {
    await openApp(page);
    // Set after openApp, since the page itself has to be loaded over the network.
    await context.setOffline(true);
    await send(page, `Tell me a joke #${tag}`);
    await expectEndsWithNote(page, JOKE, OFFLINE_NOTE);
    await context.setOffline(false);
    await send(page, `ollama #${tag}`);
    await expect(lastReply(page)).toHaveText(STREAMED_REPLY);
    // A single entry, the message sent after the connection came back, shows that the offline one
    // never reached the server.
    expect((await modelRequests(tag)).map((r) => r.body.messages.at(-1)?.content)).toEqual([
      `ollama #${tag}`,
    ]);
  });
});

test.describe("a model reply read aloud", () => {
  // The dot in 3.5 must not end a sentence, and the third one ends in an ellipsis. These are the
  // cases where splitting on full stops alone would go wrong.
  const SENTENCES = ["Core online.", "The lattice hums at 3.5 times.", "Listening now…"];

  test("speaks each sentence as it completes, the first before the reply has all arrived", async ({
    page,
    tag,
  }) => {
    await openApp(page);
    await speech.announceVoices(page);
    await page.getByRole("button", { name: "🔈 Voice" }).click();
    await send(page, `step-sentences #${tag}`);
    await step(tag);
    await step(tag);
    // Two of the answer's five events have left the server: the first sentence is complete, and spoken.
    await expect.poll(async () => (await speech.spoken(page)).map((u) => u.text)).toEqual([SENTENCES[0]]);
    // The shown text already runs into the second sentence while only the first has been spoken:
    // speech waits for a whole sentence, the bubble does not.
    await expect(lastReply(page)).toHaveText("Core online. The lattice hums at 3.5 ");
    while (await nextEvent(tag));
    await expect(stopButton(page)).toHaveCount(0);
    await expect.poll(async () => (await speech.spoken(page)).map((u) => u.text)).toEqual(SENTENCES);
    const spoken = await speech.spoken(page);
    // every() is true for an empty list, so this check relies on the one above having found all
    // three sentences.
    expect(spoken.every((u) => u.voice === "Voice 1 en-GB" && u.rate === 1.02 && u.pitch === 1.05)).toBe(
      true,
    );
  });

  for (const way of ["Escape", "a press on the microphone"] as const) {
    test(`${way} silences it, and the rest of the reply is not spoken`, async ({ page, tag }) => {
      await openApp(page);
      await speech.announceVoices(page);
      await page.getByRole("button", { name: "🔈 Voice" }).click();
      await send(page, `step-sentences #${tag}`);
      await step(tag);
      await step(tag);
      // Silencing comes after the first sentence has been handed to speech. Done earlier, it would
      // have nothing to cancel.
      await expect.poll(async () => (await speech.spoken(page)).length).toBe(1);
      if (way === "Escape") await page.keyboard.press("Escape");
      else await chat(page).getByRole("button", { name: "Speak to NIVEX" }).click();
      expect((await speech.log(page)).at(-1)).toBe("cancel");
      // The stream goes on after the silencing. The checks below want the full text in the bubble
      // and still just one sentence spoken.
      while (await nextEvent(tag));
      await expect(stopButton(page)).toHaveCount(0);
      await expect(lastReply(page)).toHaveText(SENTENCES.join(" "));
      expect((await speech.spoken(page)).map((u) => u.text)).toEqual([SENTENCES[0]]);
      // The press on the microphone silences NIVEX but also leaves the chat's microphone in use,
      // so that way ends it here.
      if (way !== "Escape") await speech.end(page, MIC.chat);
    });
  }
});

test.describe("the assistant build on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 });

  test("Stop fits beside Send, is big enough and stops by touch; no serious accessibility fault", async ({
    page,
    tag,
  }) => {
    await openApp(page);
    await send(page, `hold #${tag}`);
    await expect(lastReply(page)).toHaveText("Holding the line");
    // The layout is measured while the answer is held open, because Stop is on the page only
    // during a reply.
    await expectNoHorizontalScroll(page);
    await expectTargetsBigEnough(page);
    const input = await field(page).boundingBox();
    expect(input!.width).toBeGreaterThan(120);
    expect(await seriousViolations(page)).toEqual([]);
    await stopButton(page).tap();
    await expect(lastReply(page).locator(".message-note")).toHaveText(STOPPED_NOTE);
    await expect.poll(async () => (await modelRequests(tag)).map((r) => r.closedEarly)).toEqual([true]);
  });
});

test.describe("a model reply in Markdown", () => {
  test("renders its lists, emphasis, code and web link as elements, and its markup and script link as harmless text", async ({
    page,
    tag,
  }) => {
    // Listening starts before the page opens and keeps the paths of all its requests, so an image
    // asked for at any moment of the test is found at the end.
    const requested: string[] = [];
    page.on("request", (request) => requested.push(new URL(request.url()).pathname));
    await openApp(page);
    await send(page, `markdown #${tag}`);
    await expect(page.locator(".holo-value")).toHaveText("IDLE", { timeout: 15_000 });
    const bubble = lastReply(page);
    await expect(bubble.locator("strong").first()).toHaveText("Core");
    // A list of expected texts also fixes the number and order of the items: a third item would
    // fail.
    await expect(bubble.locator("ul > li")).toHaveText(["one alpha", "two beta()"]);
    await expect(bubble.locator("li em")).toHaveText("alpha");
    await expect(bubble.locator("li code")).toHaveText("beta()");
    await expect(bubble.locator("pre code")).toHaveText("const x = 1;\n");

    const links = bubble.locator("a");
    // A count of one means that the script link became no anchor. Its words are looked for further
    // down.
    await expect(links).toHaveCount(1);
    await expect(links).toHaveText("docs");
    await expect(links).toHaveAttribute("href", "https://example.com/docs");
    await expect(links).toHaveAttribute("target", "_blank");
    await expect(links).toHaveAttribute("rel", "noopener noreferrer");
    await expect(bubble).toContainText("and bad");
    // The markup arrived as words, and none of it ran or asked for anything.
    await expect(bubble).toContainText('<img src="/pwned.png"');
    await expect(bubble.locator("img, script, [onerror], [style]")).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    expect(requested).not.toContain("/pwned.png");
    // Announced as the words it says, not its marks.
    const announced = chat(page).locator("[aria-live=polite]");
    await expect(announced).toContainText("Core status:");
    await expect(announced).not.toContainText("**");
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("scrolled up while a long model reply streams, the reader stays put until Jump to latest", async ({
    page,
    tag,
  }) => {
    // A low window makes the message list short, so that it overflows after a moderate number of
    // paragraphs.
    await page.setViewportSize({ width: 1280, height: 560 });
    await openApp(page);
    await send(page, `step-long #${tag}`);
    const list = chat(page).locator(".messages");
    const overflow = () => list.evaluate((el) => el.scrollHeight - el.clientHeight);
    // Enough of the reply to fill the list a few times over, followed to its end.
    for (let i = 0; i < 30; i++) await step(tag);
    await expect.poll(overflow).toBeGreaterThan(600);
    // The distance still to scroll: a content height of 1400 in a list 400 high, scrolled to 1000,
    // gives 0. Up to 2 px are allowed below, since scroll positions can be fractional.
    const bottom = () => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    await expect.poll(bottom).toBeLessThanOrEqual(2);

    // The wheel acts on what lies under the pointer, so the pointer has to be over the list first.
    await list.hover();
    await page.mouse.wheel(0, -400);
    const jump = chat(page).getByRole("button", { name: "Jump to latest" });
    await expect(jump).toBeVisible();
    // Waits for the scrolling to settle by reading until two readings agree: 620, 540, 540 gives
    // false, false, true and leaves top at 540. The start value of -1 equals no scroll position,
    // so the first reading cannot pass.
    let top = -1;
    await expect
      .poll(async () => {
        const now = await list.evaluate((el) => el.scrollTop);
        const same = now === top;
        top = now;
        return same;
      })
      .toBe(true);
    for (let i = 0; i < 20; i++) await step(tag);
    // 30 steps and 20 more make paragraph 50. Waiting for it proves that the list has grown before
    // the unchanged position is checked.
    await expect(lastReply(page)).toContainText("Paragraph 50 of a long answer.");
    expect(await list.evaluate((el) => el.scrollTop)).toBe(top);

    await jump.click();
    await expect(jump).toHaveCount(0);
    await expect.poll(bottom).toBeLessThanOrEqual(2);
    // After the jump the list must follow the reply again: 20 more paragraphs, up to number 70,
    // and the end is still in view.
    for (let i = 0; i < 20; i++) await step(tag);
    await expect(lastReply(page)).toContainText("Paragraph 70 of a long answer.");
    await expect.poll(bottom).toBeLessThanOrEqual(2);
    // The long answer is still running, so the test ends it itself and sees the app come to rest.
    await stopButton(page).click();
    await expect(page.locator(".holo-value")).toHaveText("IDLE");
  });
});
