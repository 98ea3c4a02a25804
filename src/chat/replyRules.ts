/*
 * Decides which canned text answers a chat message. The rules form an ordered list: generateReply
 * tries their tests in turn on the lower-cased message and lets the first one that passes build
 * the reply. Tests are made from keyword lists matched as whole words, and the fallback texts
 * serve messages that no rule accepts. Nothing is remembered between messages.
 */
import { lowerCase, trimWhiteSpace } from "../shared/text";

export interface ReplyRule {
  /** Takes the lower-cased message. */
  test(lowered: string): boolean;
  /** Takes the message as the user gave it. */
  reply(message: string, now: Date): string;
}

/** The 3D library that draws the hologram; its name is also a keyword. */
export const SCENE_LIBRARY = "Three.js";

// Only ASCII letters, digits and underscore continue a word; accented letters end one.
const WORD_CHAR = /[A-Za-z0-9_]/;

/**
 * An index before the start or past the end reads undefined and counts as no word character, so a
 * keyword may touch either edge of the text.
 */
function isWordCharAt(text: string, index: number): boolean {
  const ch = text[index];
  return ch !== undefined && WORD_CHAR.test(ch);
}

/** True where `keyword` occurs in `lowered` with no word character on either side. */
export function containsWholeWord(lowered: string, keyword: string): boolean {
  let from = 0;
  for (;;) {
    const at = lowered.indexOf(keyword, from);
    if (at < 0) return false;
    if (!isWordCharAt(lowered, at - 1) && !isWordCharAt(lowered, at + keyword.length)) return true;
    // Moves on by one character after a rejected hit, since a later one may still stand alone: in
    // "this hi" the hit at 1 fails because of the "t", the one at 5 passes.
    from = at + 1;
  }
}

/**
 * Inflected forms need their own entry: "day" does not match "today", nor "thank" "thanks".
 */
function anyWholeWord(...keywords: string[]): (lowered: string) => boolean {
  return (lowered) => keywords.some((keyword) => containsWholeWord(lowered, keyword));
}

function fixed(text: string): (message: string) => string {
  return () => text;
}

/**
 * Gives "three.js" and "threejs", so users may leave out the dot.
 */
const libraryKeyword = lowerCase(SCENE_LIBRARY);
const libraryKeywords = libraryKeyword.includes(".")
  ? [libraryKeyword, libraryKeyword.replaceAll(".", "")]
  : [libraryKeyword];

/**
 * Order decides when several rules match: "hey, what time is it" gets the greeting, because "hey"
 * is tested before "time".
 */
export const replyRules: readonly ReplyRule[] = [
  {
    test: anyWholeWord("hi", "hello", "hey", "yo", "greetings"),
    reply: fixed(
      "Greetings, operator. I am NIVEX — your holographic interface core. Ask me anything and watch the lattice respond.",
    ),
  },
  {
    // "your name" is a plain substring test, so it also matches inside "your names".
    test: (lowered) => anyWholeWord("who are you", "what are you")(lowered) || lowered.includes("your name"),
    reply: fixed(
      "I'm NIVEX, a simulated assistant rendered inside a WebGL hologram. My responses are generated locally — no external model is contacted.",
    ),
  },
  {
    test: anyWholeWord("hologram", "holographic", "3d", "webgl", ...libraryKeywords),
    reply: fixed(
      `The hologram is a ${SCENE_LIBRARY} scene: an icosahedron core with a wireframe overlay, an orbiting particle field, and a scanning grid floor. It reacts to my state — pulsing brighter while I'm 'thinking'.`,
    ),
  },
  {
    test: anyWholeWord("help", "what can you do", "features"),
    reply: fixed(
      "I can chat, riff on ideas, and demonstrate this UI. Try asking about the hologram, request a haiku, ask the time, or just say hello. The interface supports streaming responses, glassmorphism panels, and a reactive 3D core.",
    ),
  },
  {
    test: anyWholeWord("haiku", "poem"),
    reply: fixed("Light folds into glass —\na quiet lattice listening,\nthought becomes a star."),
  },
  {
    test: anyWholeWord("time", "date", "day"),
    // One clock reading serves both parts, so they can never straddle midnight.
    reply: (_message, now) =>
      `My local chronometer reads ${now.toLocaleTimeString()} on ${now.toLocaleDateString()}.`,
  },
  {
    test: anyWholeWord("joke", "funny"),
    reply: fixed("Why did the hologram refuse to argue? It didn't want to project the wrong image."),
  },
  {
    test: anyWholeWord("thank", "thanks", "thx"),
    reply: fixed("Anytime. The lattice hums a little brighter when it's appreciated."),
  },
  {
    test: anyWholeWord("bye", "goodbye", "see you", "later"),
    reply: fixed("Powering down the conversational beam. Until next time, operator."),
  },
];

/**
 * fallbackIndex yields 0 to 2, one value per entry, so its modulus and this list must change
 * together. For "ok" it is (2 + 111) % 3 = 2, the third text.
 */
export const fallbackReplies: readonly ((message: string) => string)[] = [
  (message) =>
    `Interesting. You said: "${trimWhiteSpace(message)}". Here in the lattice I'd refract that into a few directions — but since I'm a local simulation, I'll just say it sounds worth exploring.`,
  (message) =>
    `Processing "${trimWhiteSpace(message)}"... My photonic intuition says: keep going, you're onto something. Ask me about the hologram or for a haiku if you want a demo.`,
  () =>
    "I hear you. As a self-contained hologram I don't reach the cloud, but I can still keep the conversation flowing. What would you like to see the interface do?",
];
