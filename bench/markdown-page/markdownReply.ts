// A model's long reply in Markdown, the same every run: paragraphs with emphasis, strong text, inline
// code and links, bullet and numbered lists, and fenced code blocks, in the mix a model writes.

const WORDS =
  "the lattice folds light into a quiet field where every node listens and answers with a pulse of its own while the core keeps time".split(
    " ",
  );

function sentence(seed: number, words: number): string {
  const picked = Array.from({ length: words }, (_, i) => WORDS[(seed * 7 + i * 3) % WORDS.length]);
  const first = picked[0] ?? "the";
  picked[0] = first.charAt(0).toUpperCase() + first.slice(1);
  return `${picked.join(" ")}.`;
}

function paragraph(seed: number): string {
  return [
    sentence(seed, 12),
    `It is *${WORDS[seed % WORDS.length]}* and **${WORDS[(seed + 5) % WORDS.length]}**, set with \`node.pulse(${seed})\`.`,
    `See [the notes](https://example.com/notes/${seed}) for more.`,
    sentence(seed + 1, 16),
  ].join(" ");
}

function list(seed: number, ordered: boolean): string {
  return Array.from(
    { length: 4 },
    (_, i) => `${ordered ? `${i + 1}.` : "-"} ${sentence(seed + i, 6 + i)} With \`flag${i}\`.`,
  ).join("\n");
}

function code(seed: number): string {
  return [
    "```ts",
    `export function pulse${seed}(field: Field, t: number): number {`,
    `  const phase = Math.sin(t * ${(seed % 5) + 1}.5) * field.gain;`,
    "",
    "  return field.nodes.reduce((sum, node) => sum + node.weight * phase, 0);",
    "}",
    "```",
  ].join("\n");
}

/** Whole blocks of Markdown, just over `characters` in all. */
export function markdownReply(characters: number): string {
  const blocks: string[] = [];
  let length = 0;
  for (let seed = 0; length < characters; seed++) {
    const kind = seed % 5;
    const block = kind === 1 ? list(seed, seed % 2 === 0) : kind === 3 ? code(seed) : paragraph(seed);
    blocks.push(block);
    length += block.length + 2;
  }
  return blocks.join("\n\n");
}
