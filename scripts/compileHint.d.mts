/** The part of a rendered chunk that picking it uses. */
export interface ChunkContent {
  isEntry: boolean;
  moduleIds: readonly string[];
}

export const COMPILE_HINT: string;

/** Whether the first screen runs `chunk` nearly whole. */
export function runsOnLoad(chunk: ChunkContent): boolean;

/** The banner for a rendered chunk: Chromium's compile hint where the first screen runs it, else nothing. */
export function compileHint(chunk: ChunkContent): string;
