/** A file's bytes, or null where the browser cannot read it (removed, no permission). */
export async function readFileBytes(file: Blob): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    return null;
  }
}
