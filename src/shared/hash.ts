/** 32-bit FNV-1a over UTF-16 code units (each unit XORed whole). */
export function fnv1a32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Seeded generator; each call gives a double in [0, 1) with 32 bits of resolution. */
export function mulberry32(seed: number): () => number {
  // `>>> 0` takes any integer modulo 2^32 (−1 and 4294967295 give one state).
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t = (t + Math.imul(t ^ (t >>> 7), t | 61)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
