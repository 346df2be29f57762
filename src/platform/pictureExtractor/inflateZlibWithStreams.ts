/**
 * Inflates with the platform's DecompressionStream, for the web worker; null where there is none.
 * Self-contained (no outer references, no syntax the compiler turns into shared helpers)
 * because the worker is built from its source text.
 */
export function inflateZlibWithStreams(
  compressed: Uint8Array,
  limit: number,
): Promise<Uint8Array | null> {
  function ignore(): void {}
  if (typeof DecompressionStream !== 'function') return Promise.resolve(null);
  const chunks: Uint8Array[] = [];
  let total = 0;
  let reader: ReadableStreamDefaultReader<Uint8Array>;
  try {
    const stream = new DecompressionStream('deflate');
    const writer = stream.writable.getWriter();
    // A broken input or a cancelled read fails these too; the read below reports it.
    writer.write(compressed.slice()).then(undefined, ignore);
    writer.close().then(undefined, ignore);
    reader = stream.readable.getReader();
  } catch {
    return Promise.resolve(null);
  }
  function step(): Promise<Uint8Array | null> {
    return reader.read().then(function (result) {
      if (result.done) {
        const out = new Uint8Array(total);
        let at = 0;
        for (let i = 0; i < chunks.length; i += 1) {
          out.set(chunks[i], at);
          at += chunks[i].length;
        }
        return out;
      }
      total += result.value.length;
      if (total > limit) {
        reader.cancel().then(undefined, ignore);
        return null;
      }
      chunks.push(result.value);
      return step();
    });
  }
  return step().then(undefined, function () {
    return null;
  });
}
