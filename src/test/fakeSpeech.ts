// Fake speech services for jsdom, installed on window where the browser would offer them.
import { act } from "@testing-library/react";

const installed: string[] = [];

export function installOnWindow(name: string, value: unknown): void {
  Object.defineProperty(window, name, { value, configurable: true, writable: true });
  installed.push(name);
}

/** Removes everything installOnWindow put on window; call it after each test. */
export function removeInstalled(): void {
  for (const name of installed.splice(0)) Reflect.deleteProperty(window, name);
}

export class FakeUtterance {
  rate = 1;
  pitch = 1;
  volume = 1;
  lang = "";
  voice: SpeechSynthesisVoice | null = null;
  constructor(readonly text: string) {}
}

export class FakeSynthesis extends EventTarget {
  /** "cancel" and "speak {text}", in the order they were asked for. */
  log: string[] = [];
  spoken: FakeUtterance[] = [];
  voices: SpeechSynthesisVoice[] = [];
  getVoices() {
    return this.voices;
  }
  speak(utterance: FakeUtterance) {
    this.log.push(`speak ${utterance.text}`);
    this.spoken.push(utterance);
  }
  cancel() {
    this.log.push("cancel");
  }
  /** What the browser does once its voice list has loaded. */
  announce(voices: SpeechSynthesisVoice[]) {
    this.voices = voices;
    this.dispatchEvent(new Event("voiceschanged"));
  }
}

export function installSynthesis(voices: SpeechSynthesisVoice[] = []): FakeSynthesis {
  const synth = new FakeSynthesis();
  synth.voices = voices;
  installOnWindow("speechSynthesis", synth);
  installOnWindow("SpeechSynthesisUtterance", FakeUtterance);
  return synth;
}

export function fakeVoice(lang: string, name = `voice ${lang}`): SpeechSynthesisVoice {
  return { lang, name, default: false, localService: true, voiceURI: name };
}

type Handler = ((event?: unknown) => void) | null;

/** A recognizer whose service side the test plays: begin, hear, fail, end. */
export class FakeRecognition {
  static instances: FakeRecognition[] = [];
  lang = "";
  continuous = true;
  interimResults = false;
  maxAlternatives = 5;
  onstart: Handler = null;
  onresult: Handler = null;
  onerror: Handler = null;
  onend: Handler = null;
  started = 0;
  stopped = 0;
  refuseNextStart = false;
  /** For each abort: whether any handler was still attached when it came. */
  abortedWithHandlers: boolean[] = [];

  constructor() {
    FakeRecognition.instances.push(this);
  }
  start() {
    if (this.refuseNextStart) {
      this.refuseNextStart = false;
      throw new DOMException("already started", "InvalidStateError");
    }
    this.started += 1;
  }
  stop() {
    this.stopped += 1;
  }
  abort() {
    this.abortedWithHandlers.push([this.onstart, this.onresult, this.onerror, this.onend].some(Boolean));
    // A real service reports a last result and the end on abort; detached handlers must miss them.
    this.onresult?.(resultEvent([{ text: "late words", final: true }]));
    this.onend?.();
  }
  begin() {
    act(() => this.onstart?.());
  }
  hear(texts: { text: string; final?: boolean }[], resultIndex = 0) {
    act(() => this.onresult?.(resultEvent(texts, resultIndex)));
  }
  fail(error?: string) {
    act(() => this.onerror?.(error === undefined ? {} : { error }));
  }
  end() {
    act(() => this.onend?.());
  }
}

function resultEvent(texts: { text: string; final?: boolean }[], resultIndex = 0) {
  const results = texts.map(({ text, final = false }) =>
    Object.assign([{ transcript: text, confidence: 0.9 }], { isFinal: final }),
  );
  return { resultIndex, results };
}

export function installRecognition(name = "SpeechRecognition"): void {
  FakeRecognition.instances = [];
  installOnWindow(name, FakeRecognition);
}
