import { beginSpeech } from "../platform/speech";
import { splitSentences, takeSentences } from "./sentences";

/** Reads a whole reply aloud now, as sentence-sized utterances in order. */
export function speakReply(text: string): void {
  const turn = beginSpeech();
  for (const sentence of splitSentences(text)) turn.say(sentence);
}

export interface ArrivingSpeech {
  /** The next piece of the reply; each sentence it completes is read aloud. */
  add(piece: string): void;
  /** The reply is over: reads what is left. */
  finish(): void;
}

/**
 * Reads a reply aloud while it arrives, sentence by sentence, each as `toWords` makes it. Begins a new speech turn at once, so what
 * was being spoken stops; stopping speech anywhere ends this turn too.
 */
export function speakAsItArrives(
  toWords: (sentence: string) => string = (sentence) => sentence,
): ArrivingSpeech {
  const turn = beginSpeech();
  let pending = "";
  const say = (sentence: string) => {
    const words = toWords(sentence);
    if (words !== "") turn.say(words);
  };
  return {
    add(piece) {
      const split = takeSentences(pending + piece, false);
      pending = split.rest;
      for (const sentence of split.sentences) say(sentence);
    },
    finish() {
      for (const sentence of takeSentences(pending, true).sentences) say(sentence);
      pending = "";
    },
  };
}
