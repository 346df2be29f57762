import type { Id3PictureReader, Inflate } from './id3/id3Picture';
import { id3PictureReader } from './id3/id3Picture';
import { inflateZlibWithStreams } from './inflateZlibWithStreams';
import { maxTagSize } from './PictureExtractorPort';
import type { TakeBytes } from './readTag';
import { readTagPicture } from './readTag';

interface BodyReader {
  read(): Promise<{ readonly done: boolean; readonly value?: Uint8Array }>;
  cancel(): Promise<void>;
}

/** The part of a fetch Response the ranged reads use. */
export interface RangeResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: { getReader(): BodyReader } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type RangeFetch = (
  url: string,
  init: { readonly headers: Record<string, string>; readonly signal?: AbortSignal },
) => Promise<RangeResponse>;

/** A gave-up fetch of a stalled file ends as no picture. */
export const fetchTimeoutMs = 15_000;

/**
 * The tag's picture of the file at `url`, read with HTTP range requests: bytes 0-9, then the
 * tag's body only. A server that ignores Range answers 200 with the whole file; that stream is
 * read as far as the tag and cancelled. Self-contained (no outer references, no syntax the
 * compiler turns into shared helpers) because the worker is built from its source text.
 */
export function fetchTagPicture(
  url: string,
  fetchFn: RangeFetch,
  readTag: typeof readTagPicture,
  id3: Id3PictureReader,
  limit: number,
  timeoutMs: number,
): Promise<Uint8Array | null> {
  interface Stream {
    readonly reader: BodyReader;
    /** File offset of the first byte in `pending`. */
    at: number;
    /** File offset the response ends at (exclusive); Infinity for a whole-file answer. */
    readonly end: number;
    pending: Uint8Array;
  }
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = setTimeout(function () {
    if (controller !== null) controller.abort();
  }, timeoutMs);
  let open: Stream | null = null;
  let offset = 0;

  function close(): void {
    const stream = open;
    open = null;
    if (stream !== null) stream.reader.cancel().then(undefined, function () {});
  }

  function streamOf(response: RangeResponse, start: number, end: number): Promise<Stream | null> {
    const body = response.body;
    if (body !== null) {
      return Promise.resolve({
        reader: body.getReader(),
        at: start,
        end,
        pending: new Uint8Array(0),
      });
    }
    return response.arrayBuffer().then(function (buffer) {
      let sent = false;
      const reader: BodyReader = {
        read: function () {
          if (sent) return Promise.resolve({ done: true });
          sent = true;
          return Promise.resolve({ done: false, value: new Uint8Array(buffer) });
        },
        cancel: function () {
          return Promise.resolve();
        },
      };
      return { reader, at: start, end, pending: new Uint8Array(0) };
    });
  }

  function request(start: number, length: number): Promise<Stream | null> {
    const range = 'bytes=' + start + '-' + (start + length - 1);
    const init =
      controller === null
        ? { headers: { Range: range } }
        : { headers: { Range: range }, signal: controller.signal };
    return fetchFn(url, init).then(function (response) {
      if (response.status === 200) return streamOf(response, 0, Infinity);
      if (response.status !== 206) return null;
      // A range that starts elsewhere than asked would be read as the wrong bytes.
      const contentRange = /^bytes (\d+)-/.exec(response.headers.get('Content-Range') || '');
      if (contentRange !== null && Number(contentRange[1]) !== start) return null;
      return streamOf(response, start, start + length);
    });
  }

  function fill(stream: Stream, start: number, length: number): Promise<Uint8Array | null> {
    const out = new Uint8Array(length);
    let have = 0;
    function step(): Promise<Uint8Array | null> {
      while (stream.pending.length > 0 && have < length) {
        if (stream.at < start) {
          const skip = Math.min(stream.pending.length, start - stream.at);
          stream.pending = stream.pending.subarray(skip);
          stream.at += skip;
        } else {
          const count = Math.min(stream.pending.length, length - have);
          out.set(stream.pending.subarray(0, count), have);
          have += count;
          stream.pending = stream.pending.subarray(count);
          stream.at += count;
        }
      }
      if (have === length) return Promise.resolve(out);
      return stream.reader.read().then(function (result) {
        if (result.done || result.value === undefined) return null;
        stream.pending = result.value;
        return step();
      });
    }
    return step();
  }

  const take: TakeBytes = function (length) {
    const start = offset;
    offset += length;
    const current = open;
    const reusable = current !== null && current.at <= start && start + length <= current.end;
    let ready: Promise<Stream | null>;
    if (reusable) {
      ready = Promise.resolve(current);
    } else {
      close();
      ready = request(start, length).then(function (stream) {
        open = stream;
        return stream;
      });
    }
    return ready.then(function (stream) {
      return stream === null ? null : fill(stream, start, length);
    });
  };

  function finish(result: Uint8Array | null): Uint8Array | null {
    clearTimeout(timer);
    close();
    return result;
  }

  let reading: Promise<Uint8Array | null>;
  try {
    reading = readTag(take, id3, limit);
  } catch {
    reading = Promise.resolve(null);
  }
  return reading.then(finish, function () {
    return finish(null);
  });
}

/** What the worker's global scope offers the message loop. */
export interface PictureWorkerScope {
  onmessage: ((event: { readonly data: PictureRequest }) => void) | null;
  postMessage(message: PictureAnswer, transfer?: Transferable[]): void;
  fetch: RangeFetch;
}

export interface PictureRequest {
  readonly id: number;
  readonly url: string;
}

export interface PictureAnswer {
  readonly id: number;
  readonly picture: ArrayBuffer | null;
}

/** The worker's message loop: one answer per request, the picture's buffer transferred. */
export function pictureWorkerMain(
  scope: PictureWorkerScope,
  fetchTag: typeof fetchTagPicture,
  readTag: typeof readTagPicture,
  makeReader: typeof id3PictureReader,
  inflate: Inflate,
  limit: number,
  timeoutMs: number,
): void {
  const id3 = makeReader(inflate, limit);
  const fetchFn: RangeFetch = function (url, init) {
    return scope.fetch(url, init);
  };
  scope.onmessage = function (event) {
    const id = event.data.id;
    let reading: Promise<Uint8Array | null>;
    try {
      reading = fetchTag(event.data.url, fetchFn, readTag, id3, limit, timeoutMs);
    } catch {
      reading = Promise.resolve(null);
    }
    // A failed post has nobody to tell but the worker's own error report.
    void reading
      .then(undefined, function () {
        return null;
      })
      .then(function (bytes) {
        if (bytes === null) {
          scope.postMessage({ id, picture: null });
          return;
        }
        // The parser hands out a copy, so its buffer holds exactly the picture.
        const buffer = bytes.buffer as ArrayBuffer;
        scope.postMessage({ id, picture: buffer }, [buffer]);
      });
  };
}

/** The worker's whole program: each function's source, joined; nothing is imported. */
export function pictureWorkerSource(): string {
  const parts = [
    'self',
    fetchTagPicture.toString(),
    readTagPicture.toString(),
    id3PictureReader.toString(),
    inflateZlibWithStreams.toString(),
    String(maxTagSize),
    String(fetchTimeoutMs),
  ];
  return '"use strict";(' + pictureWorkerMain.toString() + ')(' + parts.join(',') + ');';
}
