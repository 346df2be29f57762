/*
 * Runs the shared engine contract against HtmlAudioEngine, collecting the audio elements it
 * creates. Each step finds the element that holds the current item and makes it load, play, end or
 * fail through FakeMediaElement.
 */
import { ITEM_MS, describeAudioEngineContract } from '../__fixtures__/audioEngineContract';
import type { AudioSource } from '../AudioEnginePort';
import { FakeMediaElement } from '../FakeMediaElement';
import { HtmlAudioEngine } from '../HtmlAudioEngine';
import { MEDIA_ERR_NETWORK } from '../mediaErrors';

const TICK_MS = 5;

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
    // Keeps the tests off the network. failCurrent uses the network error code, which is
    // classified without a probe.
    probe: async () => ({ kind: 'ok' }),
    positionIntervalMs: TICK_MS,
  });
  let sequence: readonly AudioSource[] = [];
  engine.sequenceStateStream.subscribe((state) => (sequence = state?.sequence ?? []));
  // The element holding the current item (the other one preloads the next).
  const current = () => {
    const index = engine.currentIndex;
    const uri = index === null ? null : sequence[index].uri;
    // src reads back as a resolved address, so this match needs items with absolute addresses.
    const el = elements.find((e) => e.hasAttribute('src') && e.src === uri);
    if (!el) throw new Error('No element holds the current item');
    return FakeMediaElement.of(el);
  };
  return {
    engine,
    loadCurrent: async () => {
      const media = current();
      // 4 is HAVE_ENOUGH_DATA: an element that is already loaded must not load twice.
      if (media.readyState < 4) media.load(ITEM_MS / 1000);
    },
    advance: async (ms) => {
      current().playFor(ms / 1000);
      // The position stream follows the element on the engine's own ticks.
      await new Promise((resolve) => setTimeout(resolve, 3 * TICK_MS));
    },
    endCurrent: async () => current().end(),
    failCurrent: async () => current().fail(MEDIA_ERR_NETWORK, 'Connection reset'),
    // An element counts as released once it is paused and has no source.
    released: () => elements.every((el) => !el.hasAttribute('src') && el.paused),
    settle,
  };
});
