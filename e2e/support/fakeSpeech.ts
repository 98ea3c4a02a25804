/**
 * Browser-side fakes for speech recognition and synthesis, installed with addInitScript.
 * Tests drive them through `window.__speech` (see speechDriver.ts).
 */
export function installFakeSpeech(options: { recognition: boolean; synthesis: boolean; voices: string[] }) {
  type Handler = ((event?: unknown) => void) | null;
  interface FakeRecognizer {
    lang: string;
    continuous: boolean;
    interimResults: boolean;
    maxAlternatives: number;
    onstart: Handler;
    onresult: Handler;
    onerror: Handler;
    onend: Handler;
    started: number;
    stopped: number;
    aborted: number;
    /**
     * One-shot switch: the next `start()` throws and clears it, so the call after that succeeds
     * again.
     */
    refuseNextStart: boolean;
  }
  // Kept in construction order and never pruned; a recognizer's position here is the `index` that
  // the `__speech` methods take.
  const recognizers: FakeRecognizer[] = [];
  const spoken: { text: string; rate: number; pitch: number; voice: string | null }[] = [];
  const log: string[] = [];
  const w = window as unknown as Record<string, unknown>;

  if (options.recognition) {
    class FakeSpeechRecognition {
      lang = "";
      /**
       * The Web Speech default is false, and 1 for `maxAlternatives`, so reading those values here
       * shows that the page set them itself.
       */
      continuous = true;
      interimResults = false;
      maxAlternatives = 5;
      onstart: Handler = null;
      onresult: Handler = null;
      onerror: Handler = null;
      onend: Handler = null;
      started = 0;
      stopped = 0;
      aborted = 0;
      refuseNextStart = false;
      constructor() {
        recognizers.push(this);
      }
      start() {
        // The throw comes before the count, so `started` holds accepted starts only.
        if (this.refuseNextStart) {
          this.refuseNextStart = false;
          throw new DOMException("already started", "InvalidStateError");
        }
        // Only counts: `onstart` does not fire until the test calls `__speech.start(index)`.
        // `stop()` and `abort()` likewise leave `onend` to the test.
        this.started += 1;
      }
      stop() {
        this.stopped += 1;
      }
      abort() {
        this.aborted += 1;
      }
    }
    w.SpeechRecognition = FakeSpeechRecognition;
  } else {
    delete w.SpeechRecognition;
    delete w.webkitSpeechRecognition;
    // Defined as undefined after the delete, so a lookup by value finds no recognizer even where
    // the browser has one built in.
    Object.defineProperty(window, "SpeechRecognition", { value: undefined, configurable: true });
    Object.defineProperty(window, "webkitSpeechRecognition", { value: undefined, configurable: true });
  }

  // The first voice is the default: ["en-US", "de-DE"] gives "Voice 0 en-US" (default) and "Voice
  // 1 de-DE".
  const voices = options.voices.map((lang, i) => ({ lang, name: `Voice ${i} ${lang}`, default: i === 0 }));
  let voicesReady = false;
  if (options.synthesis) {
    const target = new EventTarget();
    const synth = {
      speaking: false,
      pending: false,
      paused: false,
      speak(utterance: { text: string; rate: number; pitch: number; voice: { name: string } | null }) {
        log.push(`speak:${utterance.text}`);
        // Copies the values at the time of the call, so later changes to the utterance do not
        // alter the record.
        spoken.push({
          text: utterance.text,
          rate: utterance.rate,
          pitch: utterance.pitch,
          voice: utterance.voice ? utterance.voice.name : null,
        });
        // Stays true until `cancel()`; no utterance finishes by itself.
        synth.speaking = true;
      },
      cancel() {
        log.push("cancel");
        synth.speaking = false;
      },
      pause() {},
      resume() {},
      // Empty until the voices are announced, like a browser that loads its voices late.
      getVoices: () => (voicesReady ? voices : []),
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
      dispatchEvent: target.dispatchEvent.bind(target),
      onvoiceschanged: null,
    };
    class FakeUtterance {
      text: string;
      rate = 1;
      pitch = 1;
      volume = 1;
      lang = "";
      voice: unknown = null;
      constructor(text: string) {
        this.text = text;
      }
    }
    // `speechSynthesis` is a read-only attribute of window, so a plain assignment would not
    // replace it.
    Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
    Object.defineProperty(window, "SpeechSynthesisUtterance", { value: FakeUtterance, configurable: true });
    w.__announceVoices = () => {
      // Set before the event goes out, so a listener that calls `getVoices()` gets the full list.
      voicesReady = true;
      target.dispatchEvent(new Event("voiceschanged"));
    };
  } else {
    Object.defineProperty(window, "speechSynthesis", { value: undefined, configurable: true });
    Object.defineProperty(window, "SpeechSynthesisUtterance", { value: undefined, configurable: true });
  }

  const resultEvent = (texts: { text: string; final: boolean }[]) => {
    // Each result is an array of one alternative that also carries `isFinal`, so
    // `results[0][0].transcript` and `results[0].isFinal` both read as on the real event.
    const results = texts.map(({ text, final }) =>
      Object.assign([{ transcript: text, confidence: 0.9 }], { isFinal: final }),
    );
    return { resultIndex: 0, results };
  };

  w.__speech = {
    recognizers,
    spoken,
    log,
    /** The recognizer of the n-th MicButton created (0 chat, 1 search, 2 weather at start-up). */
    start(index: number) {
      // An index with no recognizer, or a handler not set, makes this a silent no-op.
      recognizers[index]?.onstart?.();
    },
    result(index: number, texts: { text: string; final: boolean }[]) {
      recognizers[index]?.onresult?.(resultEvent(texts));
    },
    /** Without a code, the event carries none, as some services send it. */
    error(index: number, code?: string) {
      recognizers[index]?.onerror?.(code === undefined ? {} : { error: code });
    },
    end(index: number) {
      recognizers[index]?.onend?.();
    },
    announceVoices() {
      // Does nothing when synthesis was not installed, since `__announceVoices` is then undefined.
      (w.__announceVoices as (() => void) | undefined)?.();
    },
  };
}
