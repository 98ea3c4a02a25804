/*
 * Drives the speech module against fake synthesis and recognition objects placed on the window,
 * and reads back what those fakes recorded. The synthesis log holds cancels and spoken texts in
 * call order, so the tests can check interruption and queueing as well as the words. Voice choice
 * is tested alone first, then through speaking, where the voice list may arrive late. Each test
 * needs its fakes installed before it calls the module, and starts with a module that remembers
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FakeRecognition,
  FakeSynthesis,
  installOnWindow as install,
  installSynthesis,
  removeInstalled,
  fakeVoice as voice,
} from "../test/fakeSpeech";
import { trackListeners } from "../test/trackListeners";

// The module remembers the voice list it was told about, so each test loads a fresh copy.
type SpeechModule = typeof import("./speech");
/**
 * Assigned anew before each test, so tests reach the functions through this variable when they run
 * and never keep one from an earlier copy.
 */
let speech: SpeechModule;

beforeEach(async () => {
  // Must come before the import, which would otherwise return the cached module with the voices
  // and listeners of the previous test.
  vi.resetModules();
  speech = await import("./speech");
});

afterEach(() => {
  removeInstalled();
});

describe("chooseVoice", () => {
  // List order decides, not US before GB: "de-DE", "en-GB", "en-US" gives index 1. Case is
  // ignored, and the separator may be a hyphen, an underscore or missing, but not doubled or a
  // space.
  it.each([
    [["fr-FR", "en-US"], 1],
    [["en_GB"], 0],
    [["EN-us"], 0],
    [["en-gb"], 0],
    [["enUS"], 0],
    [["x-en-US-y"], 0],
    [["de-DE", "en-GB", "en-US"], 1],
    [["en-US", "en-GB"], 0],
    [["en-AU", "en-IN", "en"], -1],
    [["en--US"], -1],
    [["en US"], -1],
    [[], -1],
  ])("from %j takes voice %i (-1: the default voice)", (langs, index) => {
    const voices = langs.map((lang) => voice(lang));
    expect(speech.chooseVoice(voices)).toBe(index < 0 ? undefined : voices[index]);
  });
});

describe("speakText", () => {
  it("cancels what is spoken, then speaks the text at rate 1.02 and pitch 1.05 with an English voice", () => {
    const english = voice("en-GB", "British");
    const synth = installSynthesis([voice("de-DE"), english, voice("en-US")]);
    speech.speakText("Hello there");
    expect(synth.log).toEqual(["cancel", "speak Hello there"]);
    const [utterance] = synth.spoken;
    expect(utterance).toMatchObject({ text: "Hello there", rate: 1.02, pitch: 1.05, volume: 1, lang: "" });
    expect(utterance?.voice).toBe(english);
  });

  it("keeps the default voice while the list is empty or holds no US or GB English", () => {
    const synth = installSynthesis([]);
    speech.speakText("one");
    synth.voices = [voice("en-AU"), voice("fr-FR")];
    speech.speakText("two");
    expect(synth.spoken.map((u) => u.voice)).toEqual([null, null]);
  });

  it("uses voices that arrive later through voiceschanged", () => {
    const synth = installSynthesis([]);
    speech.prepareSpeechOutput();
    const english = voice("en-US");
    synth.announce([voice("fr-FR"), english]);
    speech.speakText("later");
    expect(synth.spoken[0]?.voice).toBe(english);
  });

  it("uses a late voice list even when speaking started before it arrived", () => {
    const synth = installSynthesis([]);
    // No prepareSpeechOutput() here: speaking must itself start listening for the voice list.
    speech.speakText("early");
    const english = voice("en-GB");
    synth.announce([english]);
    speech.speakText("late");
    expect(synth.spoken.map((u) => u.voice)).toEqual([null, english]);
  });

  it("listens for late voice lists once, however often it prepares and speaks", () => {
    const synth = installSynthesis([]);
    // Tracking starts before the first prepare, so that the one listener expected below covers all
    // five calls.
    const listeners = trackListeners();
    speech.prepareSpeechOutput();
    for (const text of ["one", "two", "three"]) speech.speakText(text);
    speech.prepareSpeechOutput();
    expect(listeners.described()).toEqual(['listener "voiceschanged" on FakeSynthesis']);
    const english = voice("en-US");
    synth.announce([english]);
    speech.speakText("four");
    expect(synth.spoken.at(-1)?.voice).toBe(english);
  });

  it("a new text cuts off the one being read", () => {
    const synth = installSynthesis();
    speech.speakText("first");
    speech.speakText("second");
    // The browser queues utterances, so without the second cancel the new text would wait for the
    // old one to finish.
    expect(synth.log).toEqual(["cancel", "speak first", "cancel", "speak second"]);
  });

  it("does nothing without speech synthesis", () => {
    expect(speech.speechOutputAvailable()).toBe(false);
    expect(() => speech.speakText("nobody hears")).not.toThrow();
    expect(() => speech.stopSpeaking()).not.toThrow();
    expect(() => speech.prepareSpeechOutput()).not.toThrow();
  });

  it("treats synthesis without an utterance type as absent", () => {
    const synth = new FakeSynthesis();
    // Only the synthesis object is installed; with no utterance type to construct, speaking must
    // not even cancel.
    install("speechSynthesis", synth);
    expect(speech.speechOutputAvailable()).toBe(false);
    speech.speakText("nothing");
    expect(synth.log).toEqual([]);
  });
});

describe("beginSpeech", () => {
  it("cancels what is spoken once, then says each text after the one before with the same settings", () => {
    const english = voice("en-US");
    const synth = installSynthesis([voice("de-DE"), english]);
    const turn = speech.beginSpeech();
    turn.say("First sentence.");
    turn.say("Second sentence.");
    turn.say("Third.");
    // One cancel for the whole turn: a cancel in say() would cut off the sentence before it.
    expect(synth.log).toEqual(["cancel", "speak First sentence.", "speak Second sentence.", "speak Third."]);
    expect(synth.spoken.map((u) => [u.rate, u.pitch, u.voice])).toEqual([
      [1.02, 1.05, english],
      [1.02, 1.05, english],
      [1.02, 1.05, english],
    ]);
  });

  // The interruptions are wrapped in functions because this table is built before beforeEach has
  // loaded the module.
  it.each([
    ["stopSpeaking", () => speech.stopSpeaking()],
    ["speakText", () => speech.speakText("Other.")],
    ["a new turn", () => speech.beginSpeech().say("Other.")],
  ])("falls silent for good after %s", (_case, interrupt) => {
    const synth = installSynthesis();
    const turn = speech.beginSpeech();
    turn.say("Before.");
    interrupt();
    turn.say("After.");
    expect(synth.log).not.toContain("speak After.");
    // The log ends with the cancel after stopSpeaking, and with the other text in the two
    // remaining cases.
    expect(synth.log.at(-1)).toMatch(/^(cancel|speak Other\.)$/);
  });

  it("does nothing without speech synthesis", () => {
    // A turn is still returned, so callers can use say() without checking for synthesis first.
    expect(() => speech.beginSpeech().say("nobody hears")).not.toThrow();
  });
});

describe("stopSpeaking", () => {
  it("cancels all speech", () => {
    const synth = installSynthesis();
    expect(speech.speechOutputAvailable()).toBe(true);
    speech.stopSpeaking();
    expect(synth.log).toEqual(["cancel"]);
  });
});

describe("speech recognition", () => {
  it("is absent without either constructor", () => {
    expect(speech.createRecognizer()).toBeNull();
  });

  it.each(["SpeechRecognition", "webkitSpeechRecognition"])(
    "through %s makes a US-English one-utterance recognizer with live results",
    (name) => {
      install(name, FakeRecognition);
      const recognizer = speech.createRecognizer();
      expect(recognizer).toBeInstanceOf(FakeRecognition);
      expect(recognizer).toMatchObject({
        lang: "en-US",
        continuous: false,
        interimResults: true,
        maxAlternatives: 1,
      });
    },
  );

  it("prefers the standard name over the prefixed one", () => {
    // A subclass tells the two constructors apart: a plain FakeRecognition is no instance of
    // Standard, so picking the prefixed name would fail.
    class Standard extends FakeRecognition {}
    install("webkitSpeechRecognition", FakeRecognition);
    install("SpeechRecognition", Standard);
    expect(speech.createRecognizer()).toBeInstanceOf(Standard);
  });

  it("gives no recognizer when the service refuses to make one", () => {
    install(
      "SpeechRecognition",
      class {
        constructor() {
          throw new DOMException("not allowed", "NotAllowedError");
        }
      },
    );
    // A throwing constructor gives the same null as a missing one, so callers have a single case
    // to handle.
    expect(speech.createRecognizer()).toBeNull();
  });
});
