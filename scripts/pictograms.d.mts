/**
 * Types for the plain JavaScript module beside it: source files go in, distinct pictograms come
 * out, and their code points are then compared with those the font maps and its unicode-range
 * lists.
 */
export interface SourceFile {
  readonly path: string;
  readonly text: string;
}

export function pictogramsIn(text: string): string[];
export function textsOf(path: string, source: string): string[];
export function collectPictograms(files: readonly SourceFile[]): string[];
export function appSourceFiles(root: string): SourceFile[];
export function fontCodePointsOf(pictograms: readonly string[]): number[];
export function unicodeRangeOf(codePoints: readonly number[]): string;
export function codePointsOfRange(range: string): number[];
export function pictogramFontProblems(found: {
  pictograms: readonly string[];
  fontCodePoints: readonly number[];
  rangeCodePoints: readonly number[];
}): string[];
