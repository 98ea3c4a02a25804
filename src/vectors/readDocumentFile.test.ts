/*
 * Follows a file from its bytes to finished passages, and checks the failure reported when it
 * cannot be used. Helpers build a file and a function that supplies its bytes, and the reader
 * under test gets both, along with the room left for passages. Successful readings are unpacked
 * with `batchPassages`, so the packed strings and arrays are tested together with the reading.
 * Categories and ids are then checked on their own.
 */
import { describe, expect, it } from "vitest";
import { corpus } from "./corpus";
import { EMBEDDING_SIZE, embedText } from "./embedText";
import { batchPassages, nearestCategory, passageId } from "./passageBatch";
import { projectTo3D } from "./projection";
import { type FileFailure, MAX_FILE_BYTES, readDocumentFile } from "./readDocumentFile";

const encoder = new TextEncoder();

/** A file as the reader sees it: a name, a size and bytes (the size may be claimed, as a huge file's is). */
function fileOf(name: string, bytes: Uint8Array | string, size?: number) {
  const data = typeof bytes === "string" ? encoder.encode(bytes) : bytes;
  const file = new Blob([data as BlobPart]) as Blob & { name: string };
  // A Blob has no name, and its size is a getter without a setter, so both are defined on the
  // object itself; there they take precedence over the prototype, and a huge size can be claimed
  // without allocating the bytes.
  Object.defineProperty(file, "name", { value: name });
  if (size !== undefined) Object.defineProperty(file, "size", { value: size });
  return { file, data };
}

/**
 * Ignores which file is asked for and returns the given bytes, so a claimed size can differ from
 * the real length.
 */
const readBytesOf = (data: Uint8Array) => async () => data;

async function read(name: string, bytes: Uint8Array | string, room = 10_000, size?: number) {
  const { file, data } = fileOf(name, bytes, size);
  return readDocumentFile({ file, room }, readBytesOf(data));
}

describe("readDocumentFile refuses what it cannot read, naming the file", () => {
  // A NUL byte is valid UTF-8, so decoding alone would let it pass. The byte 0xe9 opens a
  // three-byte sequence that never comes, and 0xff occurs nowhere in UTF-8. White space alone
  // counts as empty, whereas a JSON list or CSV header that parses but yields nothing is reported
  // as no-passages.
  it.each<[string, string, Uint8Array | string, FileFailure, number?]>([
    ["another type", "photo.png", "text", "wrong-type"],
    ["no extension", "README", "text", "wrong-type"],
    ["over 5 MB", "big.txt", "x", "too-big", MAX_FILE_BYTES + 1],
    ["an empty file", "empty.txt", "", "empty"],
    ["only white space", "blank.md", " \r\n\t\n", "empty"],
    ["a BOM and nothing else", "bom.txt", new Uint8Array([0xef, 0xbb, 0xbf]), "empty"],
    ["NUL bytes", "data.txt", new Uint8Array([0x61, 0x00, 0x62]), "not-text"],
    ["invalid UTF-8", "latin1.txt", new Uint8Array([0x63, 0x61, 0x66, 0xe9]), "not-text"],
    ["UTF-16 with its BOM", "wide.txt", new Uint8Array([0xff, 0xfe, 0x61, 0x00]), "not-text"],
    [
      "a PNG named .csv",
      "x.csv",
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]),
      "not-text",
    ],
    ["broken JSON", "a.json", '{"text": ', "bad-json"],
    ["JSON of the wrong shape", "a.json", '{"text": "a"}', "wrong-shape"],
    ["no passages in it", "a.json", "[]", "no-passages"],
    ["a CSV header alone", "a.csv", "title,text\r\n", "no-passages"],
  ])("%s", async (_, name, bytes, failure, size) => {
    expect(await read(name, bytes, 10_000, size)).toEqual({ ok: false, fileName: name, failure });
  });

  it("says unreadable when the browser cannot read the file", async () => {
    const { file } = fileOf("gone.txt", "text");
    // A null from the byte reader means the read failed, which is kept apart from a file that was
    // read and found empty.
    expect(await readDocumentFile({ file, room: 5 }, async () => null)).toEqual({
      ok: false,
      fileName: "gone.txt",
      failure: "unreadable",
    });
  });

  it("reads a file of exactly 5 MB", async () => {
    // The repeated pairs fill all but two bytes of the limit and the ending fills those, one byte
    // per character. With the case one byte over, this fixes the limit as inclusive.
    const reading = await read("edge.txt", `${"a ".repeat(MAX_FILE_BYTES / 2 - 1)}b\n`);
    expect(reading.ok).toBe(true);
  });
});

describe("readDocumentFile reads passages", () => {
  it("drops a leading BOM and keeps Unicode text", async () => {
    const bom = new Uint8Array([0xef, 0xbb, 0xbf, ...encoder.encode("Café crème\r\n\r\nZweite Zeile 😀")]);
    const reading = await read("notes.txt", bom);
    if (!reading.ok) throw new Error(reading.failure);
    expect(reading.total).toBe(2);
    // Label and text offsets count UTF-16 code units: both labels equal their short texts, of 10
    // and 15 units with the emoji taking two, so the ends are 10, 20, 35 and 50.
    expect(batchPassages(reading.batch).map((passage) => passage.text)).toEqual([
      "Café crème",
      "Zweite Zeile 😀",
    ]);
  });

  it("embeds only as many as there is room for, but counts them all", async () => {
    const reading = await read("many.txt", "one\n\ntwo\n\nthree\n\nfour", 2);
    if (!reading.ok) throw new Error(reading.failure);
    expect(reading.total).toBe(4);
    expect(batchPassages(reading.batch).map((passage) => passage.label)).toEqual(["one", "two"]);
    // The arrays are sized by the two passages embedded, not the four found: 192 vector slots and
    // 6 coordinates.
    expect(reading.batch.vectors).toHaveLength(2 * EMBEDDING_SIZE);
    expect(reading.batch.positions).toHaveLength(2 * 3);
  });

  it("gives each passage the corpus's embedding and position, a label and its file", async () => {
    const reading = await read(
      "rows.csv",
      'title,text\nSupernova,"exploding star releasing light energy across the galaxy"\n,deep sea ocean creatures glowing\n',
    );
    if (!reading.ok) throw new Error(reading.failure);
    // The second row's title cell is empty, so its text alone is embedded and, at 32 characters,
    // also serves whole as its label.
    const [titled, untitled] = batchPassages(reading.batch);
    // A title is embedded like a built-in document's label: this row is the corpus's d1 exactly.
    expect(titled!.vector).toEqual(corpus[0]!.vector);
    expect(titled!.position).toEqual(corpus[0]!.position);
    expect(titled).toMatchObject({ id: passageId("rows.csv", 0), label: "Supernova", category: "space" });
    expect(titled!.fileName).toBe("rows.csv");
    expect(untitled!.vector).toEqual(embedText("deep sea ocean creatures glowing"));
    expect(untitled!.position).toEqual(projectTo3D(embedText("deep sea ocean creatures glowing")));
    expect(untitled).toMatchObject({ label: "deep sea ocean creatures glowing", category: "ocean" });
  });
});

describe("nearestCategory", () => {
  // These results depend on the built-in documents: changing the corpus can change which one
  // scores highest.
  it.each<[string, string]>([
    ["molten lava erupting from the mountain", "nature"],
    ["espresso coffee under pressure", "food"],
    ["orchestra playing classical music", "music"],
  ])("%s → %s", (text, category) => {
    expect(nearestCategory(embedText(text))).toBe(category);
  });

  it("gives an all-zero embedding, which ties everywhere at 0, the first document's category", () => {
    // Only a strictly higher score replaces the current best, so with every score at 0 the first
    // document is kept.
    expect(nearestCategory(embedText("日本語 !!"))).toBe(corpus[0]!.category);
  });
});

describe("passageId", () => {
  // A dot is code unit 0x2e and becomes _002e; a space becomes _0020. The file- prefix guarantees
  // a leading letter even when the name starts with a quote.
  it.each<[string, number, string]>([
    ["notes.txt", 0, "file-notes_002etxt-0"],
    ["my file (2).md", 12, "file-my_0020file_0020_00282_0029_002emd-12"],
    ['"><img src=x>.txt', 1, "file-_0022_003e_003cimg_0020src_003dx_003e_002etxt-1"],
  ])("%s #%i → %s, fit for a DOM id", (name, index, id) => {
    expect(passageId(name, index)).toBe(id);
    expect(id).toMatch(/^[A-Za-z][A-Za-z0-9_-]*$/);
  });

  it("keeps different names apart, also those that differ only where escaped", () => {
    // The underscore is escaped too: a.b becomes a_002eb, while a_002eb becomes a_005f002eb. If
    // underscores were kept, the two ids would be the same.
    const names = ["a.b", "a_002eb", "a b", "a-b", "ab", "a.b "];
    expect(new Set(names.map((name) => passageId(name, 0))).size).toBe(names.length);
  });
});
