import { runInNewContext } from 'vm';

import { DecompressionStream } from 'stream/web';

import { mp3WithTag, samplePicture } from '../id3/__fixtures__/id3Tags';
import { id3PictureReader } from '../id3/id3Picture';
import { inflateZlibWithStreams } from '../inflateZlibWithStreams';
import { maxTagSize } from '../PictureExtractorPort';
import type { PictureAnswer, RangeFetch, RangeResponse } from '../pictureWorker';
import { fetchTagPicture, pictureWorkerSource } from '../pictureWorker';
import { readTagPicture } from '../readTag';

const audio = new Uint8Array(50_000).fill(0xfb);
const file = mp3WithTag({ picture: samplePicture, audio });
const tagLength = file.length - audio.length;

interface ServerOptions {
  /** false: answers 200 with the whole file, as a server without Range support does. */
  readonly ranges?: boolean;
  readonly chunk?: number;
  /** No stream, only arrayBuffer(). */
  readonly noBody?: boolean;
  readonly status?: number;
  readonly contentRangeStart?: number;
}

/** A file served over fake HTTP; counts the bytes it hands out until the reader cancels. */
function fakeServer(bytes: Uint8Array, options: ServerOptions = {}) {
  const log = { ranges: [] as string[], delivered: 0, cancelled: 0 };
  const fetchFn: RangeFetch = async (_url, init) => {
    const range = init.headers.Range;
    log.ranges.push(range);
    const match = /^bytes=(\d+)-(\d+)$/.exec(range);
    const honour = options.ranges !== false && match !== null;
    const start = honour ? Number(match[1]) : 0;
    const end = honour ? Math.min(Number(match[2]) + 1, bytes.length) : bytes.length;
    const content = bytes.subarray(start, end);
    const chunk = options.chunk ?? 4096;
    let at = 0;
    let cancelled = false;
    const response: RangeResponse = {
      status: options.status ?? (honour ? 206 : 200),
      headers: {
        get: (name) =>
          name === 'Content-Range' && honour
            ? `bytes ${options.contentRangeStart ?? start}-${end - 1}/${bytes.length}`
            : null,
      },
      body: options.noBody
        ? null
        : {
            getReader: () => ({
              async read() {
                if (cancelled || at >= content.length) return { done: true };
                const value = content.slice(at, at + chunk);
                at += value.length;
                log.delivered += value.length;
                return { done: false, value };
              },
              async cancel() {
                cancelled = true;
                log.cancelled += 1;
              },
            }),
          },
      arrayBuffer: async () => {
        log.delivered += content.length;
        return content.slice().buffer;
      },
    };
    return response;
  };
  return { fetchFn, log };
}

const id3 = id3PictureReader(inflateZlibWithStreams, maxTagSize);
const read = (fetchFn: RangeFetch, limit = 1 << 24) =>
  fetchTagPicture('http://host/a.mp3', fetchFn, readTagPicture, id3, limit, 5000);

describe('fetchTagPicture', () => {
  it('asks for the header, then exactly the tag body, and reads nothing past it', async () => {
    const server = fakeServer(file);
    expect(await read(server.fetchFn)).toEqual(samplePicture);
    expect(server.log.ranges).toEqual(['bytes=0-9', `bytes=10-${tagLength - 1}`]);
    expect(server.log.delivered).toBe(tagLength);
  });

  it.each([
    ['a server that ignores Range, in small chunks', { ranges: false, chunk: 7 }],
    ['a server that ignores Range, in one large chunk', { ranges: false, chunk: 1 << 20 }],
  ])('reads the whole-file answer of %s only as far as the tag', async (_name, options) => {
    const server = fakeServer(file, options);
    expect(await read(server.fetchFn)).toEqual(samplePicture);
    expect(server.log.ranges).toEqual(['bytes=0-9']);
    expect(server.log.cancelled).toBe(1);
    expect(server.log.delivered).toBeLessThan(tagLength + options.chunk);
  });

  it('works without a body stream', async () => {
    expect(await read(fakeServer(file, { noBody: true }).fetchFn)).toEqual(samplePicture);
  });

  it.each([
    ['no tag', audio, {}, ['bytes=0-9']],
    ['a tag without a picture', mp3WithTag({ audio }), {}, 2],
    ['a file cut inside the tag', file.subarray(0, tagLength - 5), {}, 2],
    ['a file shorter than the header', file.subarray(0, 6), {}, ['bytes=0-9']],
    ['an error status', file, { status: 404 }, ['bytes=0-9']],
    ['a range from the wrong place', file, { contentRangeStart: 3 }, ['bytes=0-9']],
  ] as const)('yields null for %s', async (_name, bytes, options, requests) => {
    const server = fakeServer(bytes, options);
    expect(await read(server.fetchFn)).toBeNull();
    if (typeof requests === 'number') expect(server.log.ranges).toHaveLength(requests);
    else expect(server.log.ranges).toEqual(requests);
  });

  it('does not fetch a tag larger than the limit', async () => {
    const server = fakeServer(file);
    expect(await read(server.fetchFn, tagLength - 11)).toBeNull();
    expect(server.log.ranges).toEqual(['bytes=0-9']);
  });

  it('yields null when fetch rejects or throws', async () => {
    expect(await read(() => Promise.reject(new TypeError('Failed to fetch')))).toBeNull();
    expect(
      await read(() => {
        throw new Error('sync');
      }),
    ).toBeNull();
  });
});

describe('the worker source', () => {
  // Run as text in an empty context, as the browser runs it: any reference to a module-level
  // name or a compiler helper fails here.
  it('runs on its own and answers each request with the picture or null', async () => {
    const server = fakeServer(file);
    const compressed = fakeServer(mp3WithTag({ picture: samplePicture, compressed: true, audio }));
    const answers: PictureAnswer[] = [];
    let done: () => void = () => {};
    const allAnswers = new Promise<void>((resolve) => (done = resolve));
    const self = {
      onmessage: null as ((event: { data: unknown }) => void) | null,
      fetch: (url: string, init: Parameters<RangeFetch>[1]) =>
        url.endsWith('missing.mp3')
          ? Promise.reject(new Error('404'))
          : (url.endsWith('compressed.mp3') ? compressed : server).fetchFn(url, init),
      postMessage(message: PictureAnswer, transfer?: ArrayBuffer[]) {
        expect(transfer ?? []).toEqual(message.picture === null ? [] : [message.picture]);
        answers.push(message);
        if (answers.length === 3) done();
      },
    };
    runInNewContext(pictureWorkerSource(), {
      self,
      setTimeout,
      clearTimeout,
      AbortController,
      DecompressionStream,
      Uint8Array,
      Promise,
    });
    self.onmessage?.({ data: { id: 1, url: 'http://host/a.mp3' } });
    self.onmessage?.({ data: { id: 2, url: 'http://host/missing.mp3' } });
    self.onmessage?.({ data: { id: 3, url: 'http://host/compressed.mp3' } });
    await allAnswers;
    const byId = [...answers].sort((a, b) => a.id - b.id);
    expect(byId.map((a) => [a.id, a.picture && new Uint8Array(a.picture)])).toEqual([
      [1, samplePicture],
      [2, null],
      [3, samplePicture],
    ]);
  });
});
