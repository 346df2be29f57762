import { mediaItem } from '../../../platform/audioEngine/MediaItem';
import { FakeAudioEngine } from '../../../platform/audioEngine/FakeAudioEngine';
import { FakeKeyValueStore } from '../../../platform/keyValueStore/FakeKeyValueStore';
import { FakeNetwork } from '../../../platform/network/FakeNetwork';
import { FakeTrackFiles } from '../../../platform/trackFiles/FakeTrackFiles';
import { OfflineTracks } from '../OfflineTracks';
import { PartDownload } from '../PartDownload';
import { HostAnswerError, TooLargeError, TrackCache } from '../TrackCache';

const CHUNK = 100;
const url = (n: number) => `https://host.test/s/alto-${String(n).padStart(2, '0')}.mp3?dl=1`;
/** A file whose every byte tells its place, so a wrongly joined copy shows. */
const fileOf = (size: number, seed = 0) =>
  Uint8Array.from({ length: size }, (_, i) => (i * 7 + seed) % 251);

function world(sizes: readonly number[], limitBytes = 1e9) {
  const files = new FakeTrackFiles();
  const network = new FakeNetwork(new Map(sizes.map((size, i) => [url(i), fileOf(size, i)])));
  const store = new FakeKeyValueStore();
  let clock = 1000;
  const now = () => (clock += 1);
  const cache = () =>
    new TrackCache({
      files,
      network,
      store,
      limitBytes,
      chunkBytes: CHUNK,
      maxChunkBytes: CHUNK,
      now,
    });
  return { files, network, store, cache, urls: sizes.map((_, i) => url(i)) };
}

const starts = (network: FakeNetwork, u: string) =>
  network.requests.filter((r) => r.url === u).map((r) => r.start);

describe('TrackCache', () => {
  it('asks for twice as much with each request of a file, up to the most allowed', async () => {
    const { network, files, store } = world([1000]);
    const tracks = new TrackCache({
      files,
      network,
      store,
      limitBytes: 1e9,
      chunkBytes: 100,
      maxChunkBytes: 300,
    });
    await tracks.fetch(url(0), 'streamed');
    expect(network.requests.map((r) => [r.start, r.end])).toEqual([
      [0, 99],
      [100, 299],
      [300, 599],
      [600, 899],
      [900, 1199],
    ]);
    expect(files.files.get(url(0))).toEqual(fileOf(1000));
  });

  it('fetches a file in ranged chunks and keeps it whole under a playable address', async () => {
    const { files, network, cache } = world([250]);
    const tracks = cache();
    const progress: [number, number | null][] = [];
    await tracks.fetch(url(0), 'streamed', { onProgress: (h, s) => progress.push([h, s]) });
    expect(starts(network, url(0))).toEqual([0, 100, 200]);
    expect(progress).toEqual([
      [100, 250],
      [200, 250],
      [250, 250],
    ]);
    expect(files.files.get(url(0))).toEqual(fileOf(250));
    expect(files.playableUri(url(0))).not.toBeNull();
    expect(tracks.kindOf(url(0))).toBe('streamed');
    // Held: no second transfer.
    await tracks.fetch(url(0), 'streamed');
    expect(network.requests).toHaveLength(3);
  });

  // CHUNK is 100: files that end inside a chunk, on its last byte, and inside the first one.
  it.each([
    ['hides Content-Range', { exposesRange: false, honoursRanges: true }, 250, [0, 100, 200]],
    ['hides Content-Range', { exposesRange: false, honoursRanges: true }, 200, [0, 100, 200]],
    ['hides Content-Range', { exposesRange: false, honoursRanges: true }, 60, [0]],
    ['exposes Content-Range', { exposesRange: true, honoursRanges: true }, 200, [0, 100]],
    ['ignores ranges', { exposesRange: false, honoursRanges: false }, 250, [0]],
    // Its end cannot be told from a body longer than asked: fetched whole once.
    [
      'runs past the end asked',
      { exposesRange: false, honoursRanges: true, honoursEnd: false },
      250,
      [0, 0],
    ],
  ])('keeps a whole copy from a host that %s (%#)', async (_, host, size, asked) => {
    const { files, network, cache } = world([size]);
    network.host = host;
    const tracks = cache();
    await tracks.fetch(url(0), 'downloaded');
    expect(starts(network, url(0))).toEqual(asked);
    expect(files.files.get(url(0))).toEqual(fileOf(size));
    expect(tracks.entries.value.get(url(0))?.size).toBe(size);
  });

  it('resumes a cut transfer from a host that hides Content-Range', async () => {
    const { files, network, cache } = world([250]);
    network.host = { exposesRange: false, honoursRanges: true };
    network.cuts.set(url(0), [100, 30]);
    await expect(cache().fetch(url(0), 'streamed')).rejects.toThrow('network error');
    await cache().fetch(url(0), 'streamed');
    expect(starts(network, url(0))).toEqual([0, 100, 130, 230]);
    expect(files.files.get(url(0))).toEqual(fileOf(250));
  });

  it('resumes a cut transfer from the byte it stopped at, also after a restart', async () => {
    const { files, network, cache } = world([250]);
    network.cuts.set(url(0), [30, 20]);
    await expect(cache().fetch(url(0), 'downloaded')).rejects.toThrow('network error');
    expect(files.playableUri(url(0))).toBeNull();
    await expect(cache().fetch(url(0), 'downloaded')).rejects.toThrow('network error');
    // A new cache over the same files, as after a restart.
    const restarted = cache();
    await restarted.fetch(url(0), 'downloaded');
    expect(starts(network, url(0))).toEqual([0, 30, 50, 150]);
    expect(files.files.get(url(0))).toEqual(fileOf(250));
    expect(restarted.kindOf(url(0))).toBe('downloaded');
  });

  it.each([
    ['a missing file', 404, HostAnswerError],
    ['a file larger than allowed', null, TooLargeError],
  ])('keeps nothing of %s', async (_, status, kind) => {
    const { files, network, cache } = world([250]);
    if (status !== null) network.files.clear();
    const tracks = cache();
    await expect(tracks.fetch(url(0), 'streamed', { maxBytes: 200 })).rejects.toBeInstanceOf(kind);
    expect(tracks.has(url(0))).toBe(false);
    expect(await files.partialSize(url(0))).toBe(0);
  });

  it('never counts a copy whose size is not the one the host gave as complete', async () => {
    const { files, cache } = world([250]);
    const tracks = cache();
    await files.appendPartial(url(0), fileOf(10));
    await expect(files.finish(url(0), 250, 'audio/mpeg')).rejects.toThrow('holds 10 of 250');
    await tracks.refresh();
    expect(tracks.has(url(0))).toBe(false);
    expect(files.playableUri(url(0))).toBeNull();
  });

  it('lets go of the oldest streamed copies first to stay in bounds, never of downloads', async () => {
    const { files, cache, urls } = world([100, 100, 100, 100], 350);
    const tracks = cache();
    await tracks.fetch(urls[0], 'downloaded');
    await tracks.fetch(urls[1], 'streamed');
    await tracks.fetch(urls[2], 'streamed');
    await tracks.touch(urls[1]);
    // 400 > 350: url 2 is the oldest streamed one; url 1 plays now; url 0 is a download.
    await tracks.fetch(urls[3], 'streamed');
    expect([...files.files.keys()].sort()).toEqual([urls[0], urls[1], urls[3]].sort());
    expect(tracks.usedBytes()).toBe(300);
  });

  it('keeps the kinds over a restart and takes unknown complete files as streamed', async () => {
    const { files, cache, urls } = world([100, 100]);
    await cache().fetch(urls[0], 'downloaded');
    files.files.set(urls[1], fileOf(100));
    const restarted = cache();
    await restarted.ready();
    expect([restarted.kindOf(urls[0]), restarted.kindOf(urls[1])]).toEqual([
      'downloaded',
      'streamed',
    ]);
  });
});

describe('PartDownload', () => {
  it('downloads the part, upgrading a streamed copy without fetching it again', async () => {
    const { network, store, cache, urls } = world([150, 150, 150]);
    const tracks = cache();
    await tracks.fetch(urls[1], 'streamed');
    const download = new PartDownload('alto', urls, tracks, store);
    const seen: string[] = [];
    download.state.subscribe(() => {
      const s = download.state.value;
      seen.push(`${s.phase} ${s.done}/${s.count} ${s.bytes + s.fileHeld}`);
    });
    await download.start();
    expect(download.state.value).toMatchObject({
      phase: 'done',
      done: 3,
      bytes: 450,
      wanted: false,
    });
    expect(starts(network, urls[1])).toEqual([0, 100]);
    expect(seen).toContain('running 0/3 100');
    expect(urls.map((u) => tracks.kindOf(u))).toEqual(['downloaded', 'downloaded', 'downloaded']);
  });

  it('passes by hymns it cannot fetch, names them and why, and retries only those', async () => {
    const { network, store, cache, urls } = world([150, 150, 150, 150]);
    const missing = network.files.get(urls[1]);
    network.files.delete(urls[1]);
    network.files.delete(urls[2]);
    const download = new PartDownload('alto', urls, cache(), store, [0]);
    await download.start();
    expect(download.state.value).toMatchObject({
      phase: 'failed',
      done: 2,
      stoppedBy: null,
      failures: [
        { url: urls[1], hymn: 2, reason: 'missing' },
        { url: urls[2], hymn: 3, reason: 'missing' },
      ],
    });
    expect(starts(network, urls[3])).toEqual([0, 100]);

    if (missing !== undefined) network.files.set(urls[1], missing);
    network.requests.length = 0;
    await download.start();
    expect(download.state.value).toMatchObject({
      done: 3,
      failures: [{ hymn: 3, reason: 'missing' }],
    });
    expect(new Set(network.requests.map((r) => r.url))).toEqual(new Set([urls[1], urls[2]]));
    await download.remove();
    expect(download.state.value).toMatchObject({ done: 0, failures: [] });
  });

  it('tries a cut connection again by itself, from the bytes held, before giving up', async () => {
    const { network, store, cache, urls } = world([150, 150]);
    // Cut after 40 bytes (progress: the waits start over), then before the first byte.
    network.cuts.set(urls[0], [40, 0]);
    const download = new PartDownload('alto', urls, cache(), store, [0, 0]);
    const retrying: boolean[] = [];
    download.state.subscribe(() => retrying.push(download.state.value.retrying));
    await download.start();
    expect(download.state.value).toMatchObject({ phase: 'done', done: 2, failures: [] });
    expect(starts(network, urls[0])).toEqual([0, 40, 40, 140]);
    expect(retrying).toContain(true);
  });

  it.each([
    ['the connection stays away', 'offline', [0, 40, 40]],
    ['the storage is full', 'full', [0, 100]],
  ] as const)('stops when %s, says so, and resumes after a restart', async (_, reason, asked) => {
    const { network, files, store, cache, urls } = world([150, 150, 150]);
    if (reason === 'offline') network.cuts.set(urls[1], [40, 0, 0]);
    else files.capacityBytes = 250;
    const first = new PartDownload('alto', urls, cache(), store, [0, 0]);
    await first.start();
    expect(first.state.value).toMatchObject({
      phase: 'failed',
      done: 1,
      wanted: true,
      stoppedBy: reason,
      failures: [{ hymn: 2, reason }],
    });
    expect(starts(network, urls[1])).toEqual(asked);
    expect(starts(network, urls[2])).toEqual([]);

    files.capacityBytes = Infinity;
    const tracks = cache();
    const again = new PartDownload('alto', urls, tracks, store);
    await tracks.ready();
    await Promise.resolve();
    expect(again.state.value).toMatchObject({ phase: 'idle', done: 1, wanted: true });
    await again.start();
    expect(again.state.value).toMatchObject({ phase: 'done', done: 3 });
    expect(starts(network, urls[0])).toEqual([0, 100]);
  });

  it('cancels keeping what arrived, and removes only the downloads', async () => {
    const { network, store, cache, urls } = world([150, 150]);
    const tracks = cache();
    const download = new PartDownload('alto', urls, tracks, store);
    let release = () => {};
    network.gate = new Promise((resolve) => (release = resolve));
    const running = download.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    download.cancel();
    release();
    network.gate = null;
    await running;
    expect(download.state.value.phase).toBe('idle');

    await download.start();
    await download.remove();
    expect(download.state.value).toMatchObject({ phase: 'idle', done: 0, wanted: false });
    expect(urls.some((u) => tracks.has(u))).toBe(false);
  });
});

describe('OfflineTracks following an engine', () => {
  const settings = { cacheLimitBytes: 1e9, aheadMaxBytes: 1000, aheadOnMetered: false };

  async function playing(options: {
    metered?: boolean;
    allowMetered?: boolean;
    shuffle?: boolean;
    offline?: boolean;
    paused?: boolean;
    keepsStreams?: boolean;
  }) {
    const { files, network, store, urls } = world([150, 150, 150, 150]);
    files.keepsStreams = options.keepsStreams ?? false;
    network.set({ metered: options.metered ?? false, online: options.offline !== true });
    const offline = new OfflineTracks({
      files,
      network,
      store,
      settings: { ...settings, aheadOnMetered: options.allowMetered ?? false },
      chunkBytes: CHUNK,
    });
    const engine = new FakeAudioEngine();
    const sources = urls.map((uri) => ({ uri, tag: mediaItem({ id: uri, title: uri }) }));
    await engine.setPlaylist(sources, 0);
    if (options.shuffle) await engine.setShuffleModeEnabled(true);
    const stop = offline.follow(engine);
    if (options.paused !== true) await engine.play();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await offline.cache.ready();
    return { offline, engine, network, files, urls, stop };
  }

  const fetched = (network: FakeNetwork) => [...new Set(network.requests.map((r) => r.url))];

  it.each([
    ['in list order', {}, [0, 1]],
    ['in shuffle order', { shuffle: true }, [0, 3]],
    ['on a metered connection only when allowed', { metered: true, allowMetered: true }, [0, 1]],
  ])('keeps the playing hymn and fetches the next one ahead %s', async (_, options, expected) => {
    const { network, urls, offline, stop } = await playing(options);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetched(network).sort()).toEqual(expected.map((i) => urls[i]).sort());
    expect(expected.every((i) => offline.cache.has(urls[i]))).toBe(true);
    stop();
  });

  it.each([
    ['on a metered connection by default', { metered: true }, [0]],
    ['offline', { offline: true }, []],
    ['while the player is open but has not played', { paused: true }, []],
  ])('fetches nothing ahead %s', async (_, options, expected) => {
    const { network, urls, stop } = await playing(options);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetched(network)).toEqual(expected.map((i) => urls[i]));
    stop();
  });

  it('asks at once for the playing hymn to be kept, and for the next one once it is ready', async () => {
    /** Plays an item that is still loading, as a player does before its first bytes are in. */
    class LoadingEngine extends FakeAudioEngine {
      playLoading(): void {
        this.setState('loading');
        this.setPlaying(true);
      }
      becomes(state: 'buffering' | 'ready'): void {
        this.setState(state);
      }
    }
    const { files, network, store, urls } = world([150, 150, 150]);
    files.keepsStreams = true;
    const offline = new OfflineTracks({ files, network, store, settings, chunkBytes: CHUNK });
    const engine = new LoadingEngine();
    await engine.setPlaylist(
      urls.map((uri) => ({ uri, tag: mediaItem({ id: uri, title: uri }) })),
      0,
    );
    const stop = offline.follow(engine);
    // Its download is the hymn's first bytes: no turn of the event loop comes before it, and the
    // hymn ahead does not share the connection with them.
    engine.playLoading();
    expect(files.streamsAsked).toEqual([urls[0]]);
    engine.becomes('ready');
    const both = [urls[0], `${urls[1]} (at most 1000 B)`];
    expect(files.streamsAsked).toEqual(both);
    engine.becomes('buffering');
    engine.becomes('ready');
    expect(files.streamsAsked).toEqual(both);
    await offline.cache.ready();
    stop();
  });

  it('where the stream itself is kept, fetches nothing beside it, and takes the kept hymn in', async () => {
    const { network, files, urls, offline, stop } = await playing({ keepsStreams: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetched(network)).toEqual([]);
    expect(files.streamsAsked.sort()).toEqual([urls[0], `${urls[1]} (at most 1000 B)`]);
    expect(offline.cache.has(urls[0])).toBe(false);
    files.keepStreamed(urls[0], fileOf(150));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(offline.cache.kindOf(urls[0])).toBe('streamed');
    expect(offline.playable(urls[0])).toBe(true);
    stop();
  });
});
