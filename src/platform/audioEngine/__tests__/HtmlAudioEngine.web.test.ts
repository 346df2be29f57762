/*
 * Runs the shared engine contract against HtmlAudioEngine, then checks how it waits for data while
 * offline and how it recovers after a failure. Each engine gets a createElement hook that records
 * the audio elements it makes, so a test can find the one whose src is the wanted item and drive
 * it through FakeMediaElement. Engine times are in milliseconds and element times in seconds, so
 * values are converted between the two. The order matters when loading: setPlaylist is started,
 * the element is then given its data, and only after that is the promise awaited.
 */
import { ITEM_MS, describeAudioEngineContract } from '../__fixtures__/audioEngineContract';
import { FakeMediaElement } from '../FakeMediaElement';
import { HtmlAudioEngine } from '../HtmlAudioEngine';
import { mediaItem } from '../MediaItem';
import { MEDIA_ERR_NETWORK } from '../mediaErrors';

const TICK_MS = 5;

/**
 * Twenty microtask turns let chains of resolved promises, such as the stubbed probe's answer, run
 * to their end without any timer firing.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describeAudioEngineContract('HtmlAudioEngine', () => {
  const elements: HTMLAudioElement[] = [];
  const engine = new HtmlAudioEngine({
    createElement: () => {
      const el = document.createElement('audio');
      elements.push(el);
      return el;
    },
    probe: async () => ({ kind: 'ok' }),
    positionIntervalMs: TICK_MS,
  });
  // The element holding the current item (the other one preloads the next).
  const current = () => {
    const { currentIndex: index, sequence } = engine.status;
    const uri = index === null ? null : sequence[index].uri;
    // The attribute is checked first because an element without a src still has a src property, an
    // empty string. With no current item uri is null, which equals no string, so the lookup ends
    // in the throw below.
    const el = elements.find((e) => e.hasAttribute('src') && e.src === uri);
    if (!el) throw new Error('No element holds the current item');
    return FakeMediaElement.of(el);
  };
  return {
    engine,
    loadCurrent: async () => {
      const media = current();
      // A readyState of 4 means the element already has enough data, so a preloaded item is not
      // loaded a second time.
      if (media.readyState < 4) media.load(ITEM_MS / 1000);
    },
    advance: async (ms) => {
      current().playFor(ms / 1000);
      // The position stream follows the element on the engine's own ticks.
      await new Promise((resolve) => setTimeout(resolve, 3 * TICK_MS));
    },
    endCurrent: async () => current().end(),
    failCurrent: async () => current().fail(MEDIA_ERR_NETWORK, 'Connection reset'),
    // Checks both the current and the preloading element, since one still holding a source would
    // keep its download or sound alive.
    released: () => elements.every((el) => !el.hasAttribute('src') && el.paused),
    settle,
  };
});

describe('HtmlAudioEngine without the network', () => {
  test('a wait for data offline is no failure; back online it loads again where it stood', async () => {
    let online = true;
    const comeBack: (() => void)[] = [];
    const elements: HTMLAudioElement[] = [];
    const engine = new HtmlAudioEngine({
      createElement: () => {
        const el = document.createElement('audio');
        elements.push(el);
        return el;
      },
      probe: async () => ({ kind: 'ok' }),
      positionIntervalMs: TICK_MS,
      loadTimeoutMs: 20,
      connection: {
        online: () => online,
        onOnline: (listener) => (comeBack.push(listener), () => {}),
      },
    });
    const errors: unknown[] = [];
    engine.statuses.subscribe((s) => s.error && errors.push(s.error));
    const state = () => engine.status.processingState;
    const uri = 'https://media.example.com/1.mp3';
    const tag = mediaItem({ id: uri, title: '1', album: '', duration: 0, playable: true });
    // Not awaited yet: the element gets its data only from media.load two lines down.
    const loaded = engine.setPlaylist([{ uri, tag }], 0);
    const media = FakeMediaElement.of(elements.find((el) => el.src === uri)!);
    media.load(ITEM_MS / 1000);
    await loaded;
    await engine.play();

    online = false;
    await engine.seek(6000);
    media.el.dispatchEvent(new Event('waiting'));
    // Five times the 20 ms load limit, so a limit still running offline would have left an error
    // in the list.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([errors, state()]).toEqual([[], 'buffering']);

    online = true;
    comeBack.forEach((listener) => listener());
    // The seek to 6000 ms has to survive the reload, so the element stands at 6 s before its new
    // data arrives.
    expect(media.currentTime).toBe(6);
    media.load(ITEM_MS / 1000);
    await settle();
    media.playFor(0.5);
    // 6 s plus the 0.5 s just played gives 6500 ms, and playback resumed without another call to
    // play.
    expect([engine.playing, engine.position, media.paused]).toEqual([true, 6500, false]);
    await engine.dispose();
  });
});

describe('HtmlAudioEngine after a failure', () => {
  const failures: [string, (media: FakeMediaElement) => Promise<void>][] = [
    ['the element fails', async (media) => media.fail(MEDIA_ERR_NETWORK, 'data source error')],
    [
      'no data comes in time',
      async (media) => {
        // No data follows the event, and 60 ms is three times the load limit, so the engine's time
        // limit runs out.
        media.el.dispatchEvent(new Event('waiting'));
        await new Promise((resolve) => setTimeout(resolve, 60));
      },
    ],
  ];
  test.each(failures)('%s: it rests where it stood, and plays on from there', async (_, fail) => {
    const elements: HTMLAudioElement[] = [];
    const engine = new HtmlAudioEngine({
      createElement: () => {
        const el = document.createElement('audio');
        elements.push(el);
        return el;
      },
      probe: async () => ({ kind: 'ok' }),
      positionIntervalMs: TICK_MS,
      loadTimeoutMs: 20,
    });
    const failed: number[] = [];
    // Records the position carried by the failing status itself, not the one read later.
    engine.statuses.subscribe((s) => s.error && failed.push(s.position));
    const uri = 'https://media.example.com/3.mp3';
    const tag = mediaItem({ id: uri, title: '3', album: '', duration: 0, playable: true });
    const loaded = engine.setPlaylist([{ uri, tag }], 0);
    const media = FakeMediaElement.of(elements.find((el) => el.src === uri)!);
    media.load(ITEM_MS / 1000);
    await loaded;
    await engine.play();
    await engine.seek(8000);
    media.playFor(0.5);

    await fail(media);
    await settle();
    // Sought to 8000 ms and played 500 ms more: one error, at 8500, and the engine stays there.
    expect([failed, engine.position]).toEqual([[8500], 8500]);
    // Tried again: loaded anew where it failed.
    await engine.play();
    expect(media.currentTime).toBe(8.5);
    await engine.dispose();
  });
});
