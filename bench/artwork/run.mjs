// `node bench/artwork/run.mjs [runs]`: figures for the embedded-picture extractor, printed side
// by side with their references. A figure, not a test: it never fails on one.
//   P5: a 10 MB MP3 with a 300 KB front cover. Both paths of our extractor: the web worker's
//       ranged fetches against the file served on loopback (bytes counted by the server), and
//       the native file-handle reads at offsets (bytes counted per read). Bytes against the tag
//       size + 10; time against a full parse of the same file by music-metadata from the same
//       source (the whole file fetched and parsed, or parseFile from disk); medians of
//       interleaved runs.
//       The web path is also timed in headless Chromium (the worker from its source text) and
//       over a simulated phone link, where the bytes rather than the round trips cost.
//   Robustness: 10,000 mutated tags per set (fixed seed: truncations, size and flag bytes)
//       through the parser; per-call median and maximum time, and that none threw.
// The app's reader is loaded from its TypeScript sources; the file goes to a temporary folder.
import { closeSync, openSync, readSync } from 'node:fs';
import { mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { Buffer } from 'node:buffer';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';
import { parseBuffer, parseFile } from 'music-metadata';

import { BITRATE_KBPS, SAMPLE_RATE } from '../../server/mp3/catalogue.mjs';
import { encodeMp3 } from '../../server/mp3/encode.mjs';
import { withId3Picture } from '../../server/mp3/id3.mjs';
import { renderPcm } from '../../server/mp3/synth.mjs';
import { parseRange } from '../../server/testServer.mjs';
import { launchBrowser } from '../../e2e/lib/browser.mjs';
import { findChromium } from '../../e2e/lib/findChromium.mjs';
import { loadExtractor } from './loadExtractor.mjs';
import { median } from '../lib/stats.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const runs = Math.max(7, Number(process.argv[2] ?? 9));
const FILE_BYTES = 10_000_000;
const PICTURE_BYTES = 300_000;
const MUTATIONS = 10_000;

const ms = (value) => `${value.toFixed(value < 10 ? 3 : 1)} ms`;

/** A JPEG of noise, grown until it holds at least `bytes`. */
function noisyJpeg(bytes) {
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed >>> 24;
  };
  for (let side = 256; ; side += 32) {
    const data = Buffer.alloc(side * side * 4);
    for (let i = 0; i < data.length; i += 1) data[i] = (i & 3) === 3 ? 255 : next();
    const { data: encoded } = jpeg.encode({ data, width: side, height: side }, 90);
    if (encoded.length >= bytes) return encoded;
  }
}

/** An MP3 stream of at least `bytes`: one encoded stretch, its frames repeated. */
function mp3Of(bytes) {
  const pcm = renderPcm({ mode: 'soprano', hymn: 1, seconds: 30, sampleRate: SAMPLE_RATE });
  const piece = encodeMp3(pcm, SAMPLE_RATE, BITRATE_KBPS);
  return Buffer.concat(new Array(Math.round(bytes / piece.length)).fill(piece));
}

/**
 * Serves one file with Range support and counts the body bytes it sends. With `link`, each
 * response waits `latencyMs` and its body goes out at `bytesPerSecond`, as over a phone's link.
 */
async function serve(file, link = null) {
  const served = { bytes: 0, requests: [] };
  const server = http.createServer((req, res) => {
    if (req.url === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<!doctype html><title>artwork bench</title>');
      return;
    }
    const range = parseRange(req.headers.range, file.length);
    served.requests.push(req.headers.range ?? null);
    let body = file;
    if (range && range !== 'unsatisfiable') {
      body = file.subarray(range.start, range.end + 1);
      res.writeHead(206, {
        'Content-Range': `bytes ${range.start}-${range.end}/${file.length}`,
        'Content-Length': body.length,
      });
    } else {
      res.writeHead(200, { 'Content-Length': body.length });
    }
    served.bytes += body.length;
    if (link === null) {
      res.end(body);
      return;
    }
    const slice = Math.ceil(link.bytesPerSecond / 100); // 10 ms of data at a time
    let at = 0;
    const pump = () => {
      if (res.destroyed) return;
      if (at >= body.length) {
        res.end();
        return;
      }
      res.write(body.subarray(at, at + slice));
      at += slice;
      setTimeout(pump, 10);
    };
    setTimeout(pump, link.latencyMs);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;
  const url = `${origin}/bench.mp3`;
  const close = () => new Promise((resolve) => server.close(resolve));
  return { served, origin, url, close };
}

/** Bytes that `work` reads through fs/promises file handles. */
async function bytesReadBy(work) {
  const probe = await open(fileURLToPath(import.meta.url));
  const proto = Object.getPrototypeOf(probe);
  await probe.close();
  const read = proto.read;
  let bytes = 0;
  proto.read = async function (...args) {
    const result = await read.apply(this, args);
    bytes += result.bytesRead;
    return result;
  };
  try {
    await work();
  } finally {
    proto.read = read;
  }
  return bytes;
}

async function timed(work) {
  const start = process.hrtime.bigint();
  const result = await work();
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, result };
}

/**
 * The mutations of the parser's no-throw test, over this tag; without `truncate` every copy
 * keeps its length, so the parse runs through the frames. Each copy is made in one reused
 * buffer, so the bench's own garbage does not set off the collector inside the timed calls.
 */
function* mutatedTags(base, count, truncate) {
  let seed = 0x2545f491;
  const random = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 0x100000000;
  };
  const work = new Uint8Array(base.length);
  for (let run = 0; run < count; run += 1) {
    const length = Math.floor(random() * (base.length + 1));
    work.set(base);
    const bytes = work.subarray(0, truncate ? length : base.length);
    const flips = Math.floor(random() * 4);
    for (let i = 0; i < flips && bytes.length > 0; i += 1) {
      const at =
        random() < 0.6 ? 3 + Math.floor(random() * 17) : Math.floor(random() * bytes.length);
      if (at < bytes.length) bytes[at] = Math.floor(random() * 256);
    }
    yield bytes;
  }
}

const phoneLink = { latencyMs: 20, bytesPerSecond: 8_000_000 };

/** The web path's figures again over a simulated phone link, where bytes cost time. */
async function overLink(file, extract) {
  const { url, close } = await serve(file, phoneLink);
  try {
    const ours = [];
    const whole = [];
    for (let i = 0; i < Math.min(runs, 7); i += 1) {
      ours.push((await timed(() => extract(url))).ms);
      whole.push(
        (
          await timed(async () => {
            const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
            return parseBuffer(bytes, { mimeType: 'audio/mpeg' }, { duration: true });
          })
        ).ms,
      );
    }
    const [o, w] = [median(ours), median(whole)];
    console.log(
      `  over a ${phoneLink.latencyMs} ms, ${phoneLink.bytesPerSecond / 1e6} MB/s link: ranged HTTP ${ms(o)}; fetch whole file + parseBuffer ${ms(w)}; ratio ${(o / w).toFixed(3)}x`,
    );
  } finally {
    await close();
  }
}

/**
 * The web path where it runs in the app: the worker built from its source text in headless
 * Chromium, against fetching the whole file there (what any full parse over HTTP needs first).
 */
async function inChromium(origin, url, source, served, target) {
  if (!findChromium()) {
    console.log('  Chromium: skipped (no chromium on PATH, CHROMIUM_PATH unset)');
    return;
  }
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/`);
    await page.evaluate((text) => {
      const worker = new Worker(URL.createObjectURL(new Blob([text], { type: 'text/javascript' })));
      let id = 0;
      window.askWorker = (address) =>
        new Promise((resolve) => {
          id += 1;
          worker.onmessage = (event) => resolve(event.data.picture?.byteLength ?? 0);
          worker.postMessage({ id, url: address });
        });
    }, source);
    const time = (script) => page.evaluate(script, url);
    served.bytes = 0;
    const pictureBytes = await time((u) => window.askWorker(u));
    const workerBytes = served.bytes;
    const worker = [];
    const whole = [];
    for (let i = 0; i < runs; i += 1) {
      worker.push(
        await time(async (u) => {
          const start = performance.now();
          await window.askWorker(u);
          return performance.now() - start;
        }),
      );
      whole.push(
        await time(async (u) => {
          const start = performance.now();
          await (await fetch(u, { cache: 'no-store' })).arrayBuffer();
          return performance.now() - start;
        }),
      );
    }
    const [w, f] = [median(worker), median(whole)];
    console.log(
      `  in Chromium: worker ${ms(w)} for a ${pictureBytes}-byte picture, ${workerBytes} bytes read (${workerBytes <= target ? 'within' : 'OVER'}); fetching the whole file alone ${ms(f)}; ratio ${(w / f).toFixed(3)}x`,
    );
  } finally {
    await browser.close();
  }
}

async function main() {
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'artwork-bench-'));
  try {
    const reader = await loadExtractor(projectRoot, path.join(tmp, 'reader'));
    // The worker's inflate: Node has DecompressionStream as the browser does.
    const id3 = reader.id3PictureReader(reader.inflateZlibWithStreams, reader.maxTagSize);
    const extract = (url) =>
      reader.fetchTagPicture(url, fetch, reader.readTagPicture, id3, reader.maxTagSize, 30_000);

    const picture = noisyJpeg(PICTURE_BYTES);
    const audio = mp3Of(FILE_BYTES - picture.length);
    const file = withId3Picture(audio, { jpegBytes: picture, title: 'Bench Hymn' });
    const filePath = path.join(tmp, 'bench.mp3');
    await writeFile(filePath, file);
    const tagSize = id3.readId3Header(file).size;
    const { served, origin, url, close } = await serve(file);

    try {
      // Correctness first: the same picture from both readers.
      const found = await extract(url);
      const reference = (await parseFile(filePath, { duration: true })).common.picture?.[0]?.data;
      if (
        !found ||
        !reference ||
        Buffer.compare(Buffer.from(found), Buffer.from(reference)) !== 0
      ) {
        throw new Error('the readers disagree on the picture');
      }
      if (Buffer.compare(Buffer.from(found), picture) !== 0) throw new Error('wrong picture');

      // The native path: synchronous reads at offsets, as expo-file-system's FileHandle does.
      const fd = openSync(filePath, 'r');
      const handleLog = { bytes: 0 };
      const fromHandle = async () => {
        let offset = 0;
        const take = async (length) => {
          const buffer = new Uint8Array(length);
          const bytesRead = readSync(fd, buffer, 0, length, offset);
          offset += length;
          handleLog.bytes += bytesRead;
          return bytesRead === length ? buffer : null;
        };
        return reader.readTagPicture(take, id3, reader.maxTagSize);
      };

      const referenceBytes = await bytesReadBy(() => parseFile(filePath, { duration: true }));

      served.bytes = 0;
      served.requests.length = 0;
      await extract(url);
      const httpBytes = served.bytes;
      const httpRequests = [...served.requests];
      await fromHandle();
      const handleBytes = handleLog.bytes;

      const times = { http: [], handle: [], disk: [], loopback: [] };
      for (let i = 0; i < runs; i += 1) {
        times.http.push((await timed(() => extract(url))).ms);
        times.handle.push((await timed(fromHandle)).ms);
        times.disk.push((await timed(() => parseFile(filePath, { duration: true }))).ms);
        times.loopback.push(
          (
            await timed(async () => {
              const whole = new Uint8Array(await (await fetch(url)).arrayBuffer());
              return parseBuffer(whole, { mimeType: 'audio/mpeg' }, { duration: true });
            })
          ).ms,
        );
      }
      closeSync(fd);
      const m = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]));
      const target = tagSize + 10;
      const within = (bytes) => (bytes <= target ? 'within' : 'OVER');

      console.log(
        `P5: artwork of a ${(file.length / 1e6).toFixed(1)} MB MP3 with a ${(picture.length / 1e3).toFixed(0)} KB picture; medians of ${runs} interleaved runs`,
      );
      console.log(`  target: bytes <= tag size + 10 = ${target} (of ${file.length}); time <= 0.1x`);
      console.log(
        '  path                          bytes read      time        reference (music-metadata, full parse)   ratio',
      );
      console.log(
        `  web worker, ranged HTTP       ${String(httpBytes).padEnd(8)} ${within(httpBytes).padEnd(6)} ${ms(m.http).padEnd(11)} fetch whole file + parseBuffer ${ms(m.loopback).padEnd(10)} ${(m.http / m.loopback).toFixed(3)}x`,
      );
      console.log(
        `  native, file handle offsets   ${String(handleBytes).padEnd(8)} ${within(handleBytes).padEnd(6)} ${ms(m.handle).padEnd(11)} parseFile from disk            ${ms(m.disk).padEnd(10)} ${(m.handle / m.disk).toFixed(3)}x`,
      );
      console.log(`  HTTP requests: ${httpRequests.join(', ')}`);
      console.log(
        `  music-metadata's parseFile read ${referenceBytes} bytes from disk (a CBR file: duration from its size)`,
      );
      await inChromium(origin, url, reader.pictureWorkerSource(), served, target);
      await overLink(file, extract);
    } finally {
      await close();
    }

    const tag = file.subarray(0, tagSize + 10);
    console.log(
      `Robustness: ${MUTATIONS} mutated copies of that tag per set (fixed seed); target < 10 ms a call`,
    );
    for (const [name, truncate] of [
      ['truncated, bytes changed', true],
      ['whole length, bytes changed', false],
    ]) {
      const perCall = [];
      let threw = 0;
      let found = 0;
      let slowest = null;
      for (const bytes of mutatedTags(tag, MUTATIONS, truncate)) {
        const start = process.hrtime.bigint();
        try {
          if ((await id3.extractId3Picture(bytes)) !== null) found += 1;
        } catch {
          threw += 1;
        }
        const took = Number(process.hrtime.bigint() - start) / 1e6;
        if (slowest === null || took > slowest.took) {
          slowest = { took, bytes: bytes.slice() };
        }
        perCall.push(took);
      }
      const sorted = [...perCall].sort((x, y) => x - y);
      const p99 = sorted[Math.floor(sorted.length * 0.99)];
      // A collector pause can land inside any call; the slowest input alone shows the parse.
      const again = await timed(() => id3.extractId3Picture(slowest.bytes));
      console.log(
        `  ${name.padEnd(28)} median ${ms(median(perCall))}  p99 ${ms(p99)}  max ${ms(sorted[sorted.length - 1])} (that input again: ${ms(again.ms)})  threw ${threw}  picture ${found}  none ${MUTATIONS - threw - found}`,
      );
    }
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
}

await main();
