// The one door to the browser's speech services, standard or webkit-prefixed.

// The recognizer's types are the Web Speech API's own (@types/dom-speech-recognition); the names below are
// the parts the app relies on.
export type SpeechRecognizer = SpeechRecognition;
export type RecognitionResultEvent = Pick<SpeechRecognitionEvent, "resultIndex" | "results">;

type RecognizerConstructor = new () => SpeechRecognizer;

// Either recognizer may be missing (Firefox has neither), which the global declarations do not say.
interface SpeechWindow {
  SpeechRecognition?: RecognizerConstructor;
  webkitSpeechRecognition?: RecognizerConstructor;
  speechSynthesis?: SpeechSynthesis;
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance;
}

function speechWindow(): SpeechWindow {
  return (typeof window === "undefined" ? {} : window) as SpeechWindow;
}

function recognizerConstructor(): RecognizerConstructor | undefined {
  const w = speechWindow();
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

/** A recognizer set up for one US-English utterance with live results, or null without the service. */
export function createRecognizer(): SpeechRecognizer | null {
  const Recognizer = recognizerConstructor();
  if (!Recognizer) return null;
  try {
    const recognizer = new Recognizer();
    recognizer.lang = "en-US";
    recognizer.continuous = false;
    recognizer.interimResults = true;
    recognizer.maxAlternatives = 1;
    return recognizer;
  } catch {
    return null;
  }
}

export function speechOutputAvailable(): boolean {
  const w = speechWindow();
  return w.speechSynthesis !== undefined && w.SpeechSynthesisUtterance !== undefined;
}

const ENGLISH_VOICE = /en[-_]?(us|gb)/i;

// Chromium fills the voice list only after `voiceschanged`; keep the latest list it announced.
let announcedVoices: readonly SpeechSynthesisVoice[] = [];
let watchingVoices = false;

function watchVoices(synth: SpeechSynthesis): void {
  if (watchingVoices) return;
  watchingVoices = true;
  synth.addEventListener?.("voiceschanged", () => {
    announcedVoices = synth.getVoices();
  });
}

export function chooseVoice(voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice | undefined {
  return voices.find((voice) => ENGLISH_VOICE.test(voice.lang));
}

function utter(synth: SpeechSynthesis, Utterance: typeof SpeechSynthesisUtterance, text: string): void {
  const utterance = new Utterance(text);
  utterance.rate = 1.02;
  utterance.pitch = 1.05;
  const current = synth.getVoices();
  const voice = chooseVoice(current.length > 0 ? current : announcedVoices);
  if (voice) utterance.voice = voice;
  synth.speak(utterance);
}

// Each speakText, beginSpeech and stopSpeaking ends the turn before it, so a turn that is still
// producing sentences (a reply arriving from a model) falls silent for good, not only for the moment.
let currentTurn = 0;

/** A run of utterances spoken in order, until speech is stopped or another turn begins. */
export interface SpeechTurn {
  /** Reads `text` aloud after what this turn has said so far; nothing once the turn has ended. */
  say(text: string): void;
}

/** Silences all speech and begins a new turn. */
export function beginSpeech(): SpeechTurn {
  const w = speechWindow();
  const synth = w.speechSynthesis;
  const Utterance = w.SpeechSynthesisUtterance;
  currentTurn += 1;
  const turn = currentTurn;
  if (!synth || !Utterance) return { say() {} };
  watchVoices(synth);
  synth.cancel();
  return {
    say(text) {
      if (turn === currentTurn) utter(synth, Utterance, text);
    },
  };
}

/** Silences all speech, then reads `text` aloud. */
export function speakText(text: string): void {
  beginSpeech().say(text);
}

export function stopSpeaking(): void {
  currentTurn += 1;
  speechWindow().speechSynthesis?.cancel();
}

/** Starts listening for late voice lists early, so the first reply can already use them. */
export function prepareSpeechOutput(): void {
  const synth = speechWindow().speechSynthesis;
  if (!synth) return;
  watchVoices(synth);
  announcedVoices = synth.getVoices();
}
