/*
 * Pins down how a message is turned into a reply: the first matching keyword rule wins, and a
 * message without a match gets one of three fallbacks chosen by arithmetic on its text. The tables
 * name a rule or fallback number, and expectedReply turns that into the full text to compare. Rule
 * numbers follow the order of matching, so a lower number beats a higher one. The clock is passed
 * in as a fixed moment, except where the default clock itself is tested.
 */
import { describe, expect, it, vi } from "vitest";
import { chatSuggestions } from "./chatTexts";
import { fallbackIndex, generateReply } from "./generateReply";

// The replies written out by hand, so a slipped dash, apostrophe or space in the rules shows up here.
const RULE_REPLIES: Record<number, string> = {
  1: "Greetings, operator. I am NIVEX \u2014 your holographic interface core. Ask me anything and watch the lattice respond.",
  2: "I'm NIVEX, a simulated assistant rendered inside a WebGL hologram. My responses are generated locally \u2014 no external model is contacted.",
  3: "The hologram is a Three.js scene: an icosahedron core with a wireframe overlay, an orbiting particle field, and a scanning grid floor. It reacts to my state \u2014 pulsing brighter while I'm 'thinking'.",
  4: "I can chat, riff on ideas, and demonstrate this UI. Try asking about the hologram, request a haiku, ask the time, or just say hello. The interface supports streaming responses, glassmorphism panels, and a reactive 3D core.",
  5: "Light folds into glass \u2014\na quiet lattice listening,\nthought becomes a star.",
  7: "Why did the hologram refuse to argue? It didn't want to project the wrong image.",
  8: "Anytime. The lattice hums a little brighter when it's appreciated.",
  9: "Powering down the conversational beam. Until next time, operator.",
};

/**
 * Built from local date parts, so the hour is the same in whatever time zone the tests run; the
 * month counts from zero.
 */
const FIXED_MOMENT = new Date(2025, 11, 19, 15, 4, 5);
const timeReply = (moment: Date) =>
  `My local chronometer reads ${moment.toLocaleTimeString()} on ${moment.toLocaleDateString()}.`;

function fallbackReply(index: number, quoted: string): string {
  if (index === 0)
    return `Interesting. You said: "${quoted}". Here in the lattice I'd refract that into a few directions \u2014 but since I'm a local simulation, I'll just say it sounds worth exploring.`;
  if (index === 1)
    return `Processing "${quoted}"... My photonic intuition says: keep going, you're onto something. Ask me about the hologram or for a haiku if you want a demo.`;
  // The third fallback quotes nothing, so the quoted argument has no effect for index 2.
  return "I hear you. As a self-contained hologram I don't reach the cloud, but I can still keep the conversation flowing. What would you like to see the interface do?";
}

type Expected = { rule: number } | { fallback: 0 | 1 | 2 };

function expectedReply(message: string, expected: Expected): string {
  // The message is quoted without its outer white space, although the choice of fallback counts
  // it.
  if ("fallback" in expected) return fallbackReply(expected.fallback, message.trim());
  // Rule 6 has no entry in the table because its text depends on the moment and the locale.
  return expected.rule === 6 ? timeReply(FIXED_MOMENT) : RULE_REPLIES[expected.rule]!;
}

const reply = (message: string) => generateReply(message, () => FIXED_MOMENT);

describe("generateReply picks the first matching rule", () => {
  it.each<[string, Expected]>([
    // Rule order decides between two matches.
    ["Hi, tell me a joke", { rule: 1 }],
    ["Thanks, bye", { rule: 8 }],
    ["tell me a joke about the hologram", { rule: 3 }],
    ["thanks for the help", { rule: 4 }],
    ["bye for now, what time is it", { rule: 6 }],
    // Every keyword of every rule.
    ["hello", { rule: 1 }],
    ["HEY there", { rule: 1 }],
    ["yo!", { rule: 1 }],
    ["greetings", { rule: 1 }],
    ["who are you", { rule: 2 }],
    ["What are you doing", { rule: 2 }],
    ["what's your name", { rule: 2 }],
    ["hologram's", { rule: 3 }],
    ["holographic", { rule: 3 }],
    ["3D", { rule: 3 }],
    ["WebGL", { rule: 3 }],
    ["three.js", { rule: 3 }],
    ["threejs", { rule: 3 }],
    ["Is it Three.js?", { rule: 3 }],
    ["help", { rule: 4 }],
    ["what can you do", { rule: 4 }],
    ["features", { rule: 4 }],
    ["haiku", { rule: 5 }],
    ["a poem, please", { rule: 5 }],
    ["What day is it?", { rule: 6 }],
    ["time", { rule: 6 }],
    ["date", { rule: 6 }],
    ["funny", { rule: 7 }],
    ["thank you", { rule: 8 }],
    ["thx", { rule: 8 }],
    ["goodbye", { rule: 9 }],
    ["see you", { rule: 9 }],
    ["later", { rule: 9 }],
  ])("%j gives %j", (message, expected) => {
    expect(reply(message)).toBe(expectedReply(message, expected));
  });
});

// A keyword inside a longer word must not count: "Today?" contains "day" yet falls through to 6 +
// 84 = 90, remainder 0. Likewise "who are your friends" only begins like "who are you".
describe("keywords match only as whole words", () => {
  it.each<[string, Expected]>([
    ["Today?", { fallback: 0 }],
    ["holograms", { fallback: 2 }],
    ["who are your friends", { fallback: 1 }],
    ["you", { fallback: 1 }],
    ["they", { fallback: 0 }],
    ["this", { fallback: 0 }],
    // The underscore and the digits are word characters.
    ["hi_there", { fallback: 1 }],
    ["webgl2", { fallback: 2 }],
    ["3ds", { fallback: 0 }],
    ["othello", { fallback: 1 }],
    ["helpful", { fallback: 0 }],
    ["feature", { fallback: 1 }],
    ["update", { fallback: 0 }],
    ["poems", { fallback: 0 }],
    ["see your", { fallback: 0 }],
    ["three js", { fallback: 1 }],
  ])("%j gives %j", (message, expected) => {
    expect(reply(message)).toBe(expectedReply(message, expected));
  });

  // Word boundaries know only ASCII letters, digits and the underscore, so an accented or
  // non-Latin neighbour leaves "hi" in "éhi" standing as a whole word.
  it.each([
    ["café hi", 1],
    ["hié", 1],
    ["éhi", 1],
    ["jokeñ", 7],
    ["привет day", 6],
    ["日本hello語", 1],
  ])("a letter outside ASCII ends a word: %j gives rule %i", (message, rule) => {
    expect(reply(message)).toBe(expectedReply(message, { rule }));
  });

  // A double space, a tab or a no-break space breaks the keyword, and the message drops to a
  // fallback: "who  are you" has 12 units and starts with 119, and 131 % 3 = 2.
  it.each<[string, Expected]>([
    ["who  are you", { fallback: 2 }],
    ["who\u00a0are you", { fallback: 1 }],
    ["see\u00a0you", { fallback: 2 }],
    ["what\tcan you do", { fallback: 2 }],
  ])("several-word keywords need exactly one U+0020: %j gives %j", (message, expected) => {
    expect(reply(message)).toBe(expectedReply(message, expected));
  });

  // The one keyword tested here without word boundaries: "whatsyour namesake" matches in the
  // middle of two words.
  it.each([
    ["whatsyour namesake", 2],
    ["YOUR NAME?", 2],
  ])("'your name' matches anywhere, whatever surrounds it: %j", (message, rule) => {
    expect(reply(message)).toBe(expectedReply(message, { rule }));
  });

  it("does not match 'your name' without its space", () => {
    expect(reply("what is yourname")).toBe(fallbackReply(0, "what is yourname"));
  });

  // The Kelvin sign lower-cases to a plain k, so these become "joke" and "thank" before the
  // keywords are tried.
  it("lower-cases with the Unicode default mapping before matching (Kelvin sign K → k)", () => {
    expect(reply("JO\u212AE")).toBe(RULE_REPLIES[7]);
    expect(reply("THAN\u212A")).toBe(RULE_REPLIES[8]);
  });
});

// The index is the message length plus its first UTF-16 unit, modulo 3. For "ok" that is 2 + 111 =
// 113, remainder 2; for "Tell me about yourself" 22 + 84 = 106, remainder 1. An empty message has
// no first unit and must still give 0.
describe("fallback choice", () => {
  it.each([
    ["ok", 2],
    ["Tell me about yourself", 1],
    ["xyz", 0],
    // The first UTF-16 unit counts, not the code point: 2 + 0xD83C.
    ["\u{1F3A4}", 2],
    // Here the code point (U+1F680) would give 2, the surrogate 0xD83D gives 0.
    ["\u{1F680}", 0],
    ["\uD83C", 1],
    ["", 0],
  ])("%j is fallback %i", (message, index) => {
    expect(fallbackIndex(message)).toBe(index);
  });

  it.each([
    ["xyz", fallbackReply(0, "xyz")],
    ["Tell me about yourself", fallbackReply(1, "Tell me about yourself")],
    ["ok", fallbackReply(2, "")],
    ["\u{1F3A4}", fallbackReply(2, "")],
    ["\u{1F680}", fallbackReply(0, "\u{1F680}")],
    ["\uD83C", fallbackReply(1, "\uD83C")],
    ["", fallbackReply(0, "")],
  ])("%j is answered with its fallback, quoted as given", (message, text) => {
    // Checks the choice and the wording together; a lone surrogate must come back unchanged inside
    // the quotes.
    expect(reply(message)).toBe(text);
  });

  it("counts white space around the message but quotes it trimmed", () => {
    // 5 + 32 (the space) = 37, so the second fallback, which quotes.
    expect(reply("  xyz")).toBe(fallbackReply(1, "xyz"));
  });

  it("keeps HTML-looking text as plain characters", () => {
    const message = "<img src=x onerror=alert(1)>";
    expect(reply(message)).toContain(`"${message}"`);
  });
});

describe("time reply", () => {
  it("reads the clock once and formats both parts in the runtime's locale", () => {
    // A spy, so the reads can be counted: with two separate reads the time and the date could fall
    // on different sides of midnight.
    const now = vi.fn(() => FIXED_MOMENT);
    expect(generateReply("What time is it?", now)).toBe(
      `My local chronometer reads ${FIXED_MOMENT.toLocaleTimeString()} on ${FIXED_MOMENT.toLocaleDateString()}.`,
    );
    expect(now).toHaveBeenCalledTimes(1);
  });

  it("reads the wall clock by default", () => {
    // Also replaces the global Date, which is what the default clock reads when no second argument
    // is given.
    vi.useFakeTimers({ now: new Date(2024, 1, 29, 8, 30, 0) });
    try {
      expect(generateReply("date")).toBe(timeReply(new Date(2024, 1, 29, 8, 30, 0)));
    } finally {
      // In a finally block, so a failed assertion does not leave the later tests with a frozen
      // clock.
      vi.useRealTimers();
    }
  });
});

describe("chat suggestions", () => {
  // The rule numbers are matched to the chips by position, so reordering or adding a suggestion
  // means changing this list too.
  it.each(chatSuggestions.map((text, i) => [text, [3, 5, 4, 7][i]!] as const))(
    "%j gives rule %i",
    (message, rule) => {
      expect(reply(message)).toBe(RULE_REPLIES[rule]);
    },
  );
});
