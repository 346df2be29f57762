/*
 * Exercises the preset functions directly, and the mixer model through a local engine and
 * in-memory platform fakes. Each test calls `setUp` for its own set of fakes; mixers and player
 * pages made from one set share a handler slot, which is how one is seen taking playback from the
 * other. Two mixers opened in one test also share the store and the kept files, so what the first
 * leaves behind is there for the second. Tests move time with `engine.advance`, then flush or
 * settle before they look at the outcome.
 */
import { offlineSettings } from '../../../config/offlineSettings';
import { FakeKeyValueStore } from '../../../platform/keyValueStore/FakeKeyValueStore';
import { FakeNetwork } from '../../../platform/network/FakeNetwork';
import { FakeTrackFiles } from '../../../platform/trackFiles/FakeTrackFiles';
import { OfflineTracks } from '../../offline/OfflineTracks';
import { FakeAppLifecycle } from '../../../platform/appLifecycle/FakeAppLifecycle';
import { PlaybackMemory } from '../../PlaybackMemory';
import type { MixerLayerId } from '../../../platform/mixerEngine/MixerEnginePort';
import { mixerLayerIds } from '../../../platform/mixerEngine/MixerEnginePort';
import { fakeAudio, flush, networkTracks } from '../../__fixtures__/audioTestKit';
import { AudioPlayerModel } from '../../AudioPlayerModel';
import type { PartStart } from '../../PartHandoff';
import type { MixerHymn, MixerOpening } from '../MixerModel';
import { createMixerNowPlaying } from '../MixerNowPlaying';
import {
  MixerModel,
  failedLayersMessage,
  mixMemoryKeyPrefix,
  unequalLengthsMessage,
} from '../MixerModel';
import type { MixPreset, VoicePart } from '../mixPresets';
import { presetLayers, presetOf, withMyPart } from '../mixPresets';
import { LocalMixerEngine } from '../__fixtures__/LocalMixerEngine';

/**
 * Indexes run from 0 to 2, so tests that need the last hymn of the list open index 2.
 */
const hymnCount = 3;
/**
 * Each layer has its own list of tracks, so a test can make one layer of one hymn fail, or change
 * its length, by address.
 */
const layerTracks = Object.fromEntries(
  mixerLayerIds.map((id) => [id, networkTracks(hymnCount, id)]),
);
/**
 * A hymn's id is the address of its alto track. The resume test expects that same address back
 * from the playback memory.
 */
const hymns: MixerHymn[] = Array.from({ length: hymnCount }, (_, i) => ({
  id: layerTracks.alto[i].location,
  title: `Hymn ${i + 1}`,
  layers: Object.fromEntries(mixerLayerIds.map((id) => [id, layerTracks[id][i]])),
}));
const uriOf = (id: MixerLayerId, index: number): string => layerTracks[id][index].location;

function setUp() {
  const kit = fakeAudio();
  const store = new FakeKeyValueStore();
  const engine = new LocalMixerEngine();
  const files = new FakeTrackFiles();
  // Holds 64 bytes for the address of each layer of each hymn, which gives the download test
  // content for its 15 tracks.
  const network = new FakeNetwork(
    new Map(
      mixerLayerIds.flatMap((id) =>
        layerTracks[id].map((t) => [t.location, new Uint8Array(64)] as const),
      ),
    ),
  );
  const offline = new OfflineTracks({ files, network, store, settings: offlineSettings });
  const memory = new PlaybackMemory({ store, lifecycle: new FakeAppLifecycle() });
  const deps = {
    // Mixers from one `setUp` get the same engine, so `loads` goes on growing when a test opens a
    // second one.
    loadEngine: async () => engine,
    // A kept copy first, as the app's players play them.
    layerUri: async (track: { location: string }) => {
      const url = track.location.trim();
      return files.playableUri(url) ?? url;
    },
    store,
    handlerSlot: kit.handlerSlot,
    offline,
    memory,
    nowPlaying: createMixerNowPlaying(),
  };
  // `start` is merged field by field over a paused start at hymn 0, while `opening` is spread last
  // and replaces whole fields, so a `start` given there would drop the defaults.
  const mixer = async (start: Partial<PartStart> = {}, opening: Partial<MixerOpening> = {}) => {
    const model = new MixerModel(
      {
        route: '/alto',
        hymns,
        ownPart: 'alto',
        start: { index: 0, position: 0, playing: false, ...start },
        ...opening,
      },
      deps,
    );
    await model.open();
    await flush();
    return model;
  };
  /** A player page at `route` that has started its handler. */
  const player = async (route = '/alto') => {
    const model = new AudioPlayerModel(route, kit.activePlayerRoute, kit.deps);
    await model.loadTracks({ tracks: networkTracks(hymnCount, 'alto') });
    await flush();
    return model;
  };
  return { kit, store, engine, mixer, player, files, memory, nowPlaying: deps.nowPlaying };
}

/**
 * One change can set off a chain of waits: the engine's timer, the model's reaction, then a
 * further engine call. A single flush may end in the middle of such a chain, so several are run.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await flush();
};

describe('presets', () => {
  test.each<[MixPreset, Partial<Record<'mine' | 'other', object>>]>([
    ['myPartLouder', { mine: { volume: 1, pan: 0 }, other: { volume: 0.35, pan: 0 } }],
    ['myPartInOneEar', { mine: { volume: 1, pan: -1 }, other: { volume: 1, pan: 1 } }],
    ['everyoneButMe', { mine: { muted: true }, other: { muted: false, volume: 1 } }],
    ['allEqual', { mine: { volume: 1, pan: 0, muted: false }, other: { volume: 1, pan: 0 } }],
  ])('%s sets my part and the others, and is recognised again', (preset, { mine, other }) => {
    const layers = presetLayers(preset, 'tenor');
    expect(layers.tenor).toMatchObject(mine ?? {});
    // The accompaniment is treated like the other voices, so it is checked along with them.
    for (const id of ['music', 'soprano', 'alto', 'bass'] as const) {
      expect(layers[id]).toMatchObject(other ?? {});
    }
    // Only `allEqual` gives the same layers whoever's part is mine, so it alone still matches for
    // the bass. "My part louder" about the bass would need the bass at 1 and the tenor at 0.35,
    // the reverse of what stands here.
    expect(presetOf({ myPart: 'tenor', layers })).toBe(preset);
    // About another part the same layers are no preset.
    expect(presetOf({ myPart: 'bass', layers })).toBe(preset === 'allEqual' ? preset : 'custom');
  });

  test('a control moved shows Custom; a new part of mine keeps the preset, not a custom mix', async () => {
    const { mixer, engine, store } = setUp();
    const model = await mixer();
    model.applyPreset('myPartLouder');
    expect(model.state.value.preset).toBe('myPartLouder');
    expect(engine.layerSettings.get('music')).toMatchObject({ volume: 0.35 });
    model.setLayer('music', { volume: 0.5 });
    expect(model.state.value.preset).toBe('custom');
    // Nothing is awaited after `setLayer`, so the new volume has to reach the store within that
    // call. The key is the prefix followed by the player's route.
    expect(JSON.parse(store.items.get(`${mixMemoryKeyPrefix}/alto`) ?? '')).toMatchObject({
      myPart: 'alto',
      layers: { music: { volume: 0.5 } },
    });

    const louder = { myPart: 'alto' as VoicePart, layers: presetLayers('myPartLouder', 'alto') };
    expect(withMyPart(louder, 'bass')).toEqual({
      myPart: 'bass',
      layers: presetLayers('myPartLouder', 'bass'),
    });
    // The bass pan alone differs from "My part louder", which is enough to make the mix custom.
    const custom = {
      ...louder,
      layers: { ...louder.layers, bass: { ...louder.layers.bass, pan: 0.5 } },
    };
    // `toBe` asks for the same object: a custom mix passes its layers on untouched and only
    // `myPart` changes.
    expect(withMyPart(custom, 'bass').layers).toBe(custom.layers);
  });

  test('the last mix comes back per player; a player of one part keeps that part as mine', async () => {
    const { mixer } = setUp();
    const first = await mixer({}, { route: '/normal', ownPart: null });
    first.setMyPart('tenor');
    first.applyPreset('everyoneButMe');
    await first.leave();

    // A new model over the same store and route, so the part and preset can only come from what
    // the first one stored.
    const again = await mixer({}, { route: '/normal', ownPart: null });
    expect(again.state.value).toMatchObject({ myPart: 'tenor', preset: 'everyoneButMe' });
    expect(again.state.value.layers.tenor.muted).toBe(true);
    await again.leave();

    // Another route has its own key with nothing stored under it, so the mix starts at `allEqual`
    // and the tenor choice does not leak in.
    const alto = await mixer({}, { route: '/alto', ownPart: 'alto' });
    expect(alto.state.value).toMatchObject({
      myPart: 'alto',
      preset: 'allEqual',
      canPickPart: false,
    });
    // The call is ignored, not rejected: with a fixed own part the state simply stays as it was.
    alto.setMyPart('bass');
    expect(alto.state.value.myPart).toBe('alto');
  });

  test('a stored mix that is not well formed is no mix', async () => {
    const { mixer, store } = setUp();
    // The part is valid and the text parses, but `music` has no volume, so the whole mix is
    // dropped; missing values are not filled in.
    store.items.set(`${mixMemoryKeyPrefix}/alto`, '{"myPart":"alto","layers":{"music":{}}}');
    const model = await mixer();
    expect(model.state.value.preset).toBe('allEqual');
  });
});

describe('ownership', () => {
  test('opening stops the player; leaving hands the place back and the player plays on from there', async () => {
    const { kit, engine, mixer, player, nowPlaying } = setUp();
    const page = await player();
    page.play();
    const playerEngine = kit.lastEngine();
    playerEngine.advance(4000);
    await flush();
    // The place handed over, 4000 ms into the first hymn and playing, becomes the mixer's start
    // below.
    const start = await page.handOver();

    const model = await mixer(start);
    await settle();
    // While the mixer owns playback the slot is empty, and the page's old handler has been
    // disposed, not just paused.
    expect(kit.handlerSlot.handler).toBeNull();
    expect(page.currentHandler?.isDisposed).toBe(true);
    expect(playerEngine.playing).toBe(false);
    expect(engine.loads[0].map((l) => l.uri)).toEqual(mixerLayerIds.map((id) => uriOf(id, 0)));
    expect(engine.currentStatus).toMatchObject({ playing: true, position: 4000 });
    expect(engine.lockScreen).toEqual({ title: 'Hymn 1 - Alto mix' });

    // Set before the change of hymn, so the 1.25 in the handed-back place shows that the speed
    // survives loading another hymn.
    await model.setSpeed(1.25);
    await model.next();
    await settle();
    // `advance` does nothing while paused, so reaching 2500 also shows that the second hymn
    // started from 0 and was playing.
    engine.advance(2500);
    await flush();
    expect(nowPlaying.value?.title).toBe('Hymn 2 - Alto mix');
    // The place must be read before the engine is unloaded, because unloading resets position and
    // speed. Both the true place and an idle engine are expected afterwards.
    const back = await model.leave();
    expect(back).toEqual({ index: 1, position: 2500, playing: true, speed: 1.25, loop: null });
    expect(nowPlaying.value).toBeNull();
    expect(engine.currentStatus.processingState).toBe('idle');
    expect(engine.lockScreen).toBeNull();

    // The player takes the place over as from a part switch.
    if (back === null) return;
    await page.jumpTo(back);
    await settle();
    const resumed = kit.lastEngine();
    // The first engine went with its disposed handler, so the page must have made a new one to
    // play on.
    expect(resumed).not.toBe(playerEngine);
    expect(resumed.currentIndex).toBe(1);
    expect(resumed.position).toBe(2500);
    expect(resumed.playing).toBe(true);
  });

  test('a mixer closed while it still takes over leaves the player it handed back alone', async () => {
    const { kit, engine, player } = setUp();
    const page = await player();
    page.play();
    await settle();
    const start = await page.handOver();
    // Built by hand because the `mixer` helper waits for `open` to finish, and this test has to
    // leave in the middle of it.
    const model = new MixerModel(
      { route: '/alto', hymns, ownPart: 'alto', start },
      {
        loadEngine: async () => engine,
        layerUri: async (track) => track.location,
        store: new FakeKeyValueStore(),
        handlerSlot: kit.handlerSlot,
      },
    );
    // Deliberately not awaited: `leave` is called while the opening is still under way.
    const opening = model.open();
    const back = await model.leave();
    // Nothing has been loaded yet, so the place handed back is the one the mixer was given.
    expect(back).toMatchObject({ index: 0, playing: true });
    if (back !== null) await page.jumpTo(back);
    // The opening runs out only after the page has playback again. It must then neither clear the
    // slot nor load anything, or it would silence the resumed player.
    await opening;
    await settle();
    expect(kit.handlerSlot.handler).not.toBeNull();
    expect(kit.handlerSlot.handler?.isDisposed).toBe(false);
    expect(kit.lastEngine().playing).toBe(true);
    expect(engine.loads).toHaveLength(0);
  });

  test("the mix is resumable: its place is kept as its player's, for the player to continue from", async () => {
    const { engine, mixer, memory } = setUp();
    const model = await mixer({ index: 1, position: 20_000 });
    // Opened and never played: the player's own place stands.
    await model.seek(40_000);
    expect(await memory.recall('/alto')).toBeNull();

    await model.play();
    await settle();
    engine.advance(6000);
    await settle();
    // The seek to 40 000 counts once the mix has played: 40 000 plus 6000 gives 46 000.
    expect(await memory.recall('/alto')).toMatchObject({ index: 1, position: 46_000 });
    engine.advance(1500);
    await model.pause();
    await settle();
    // Pausing stores the place at once, with the 1500 ms played since: 47 500. `toEqual` also
    // fixes the stored fields, so an added one would fail here.
    expect(await memory.recall('/alto')).toEqual({
      index: 1,
      id: uriOf('alto', 1),
      title: 'Hymn 2',
      position: 47_500,
      duration: 180_000,
    });
    await model.next();
    await settle();
    // A seek followed directly by `leave`: the last place has to be stored on the way out, without
    // waiting for further playback.
    await model.seek(9000);
    await model.leave();
    expect(await memory.recall('/alto')).toMatchObject({ index: 2, position: 9000 });
  });

  test('a player taking playback silences the mixer, which hands nothing back; Play takes it again', async () => {
    const { kit, engine, mixer, player, nowPlaying } = setUp();
    const model = await mixer({ playing: true });
    await settle();
    expect(engine.currentStatus.playing).toBe(true);
    // The now-playing bar shows the mix while it owns playback.
    expect(nowPlaying.value).toMatchObject({
      route: '/alto',
      title: 'Hymn 1 - Alto mix',
      playing: true,
      controls: model,
    });

    // Loading the page's tracks is enough to take playback; `play` is not called on it.
    const page = await player('/bass');
    await settle();
    expect(engine.currentStatus.playing).toBe(false);
    expect(model.state.value.owning).toBe(false);
    expect(engine.lockScreen).toBeNull();
    expect(nowPlaying.value).toBeNull();

    // Taking playback back works the same way round: the bass page's handler is disposed and the
    // slot is emptied.
    await model.play();
    await settle();
    expect(page.currentHandler?.isDisposed).toBe(true);
    expect(kit.handlerSlot.handler).toBeNull();
    expect(model.state.value).toMatchObject({ owning: true, playing: true });

    expect(nowPlaying.value?.playing).toBe(true);

    await player('/bass');
    await settle();
    expect(nowPlaying.value).toBeNull();
    // The mixer no longer owns playback, so it has no place to return; a place here would make a
    // page start over the player that is running.
    expect(await model.leave()).toBeNull();
  });

  test('a player that takes over while the mixer loads keeps playback', async () => {
    const { kit, engine, player, store } = setUp();
    // Starts as an empty function so that it has a value for the compiler. The promise's executor
    // runs at once and replaces it with the real `resolve`.
    let release = (): void => undefined;
    engine.hold = new Promise((resolve) => {
      release = resolve;
    });
    const model = new MixerModel(
      { route: '/alto', hymns, ownPart: 'alto', start: { index: 0, position: 0, playing: true } },
      {
        loadEngine: async () => engine,
        layerUri: async (track) => track.location,
        store,
        handlerSlot: kit.handlerSlot,
      },
    );
    const opening = model.open();
    await settle();
    // The mixer's load is still on hold here, so the player takes the slot before the mixer could
    // start to play.
    const page = await player('/bass');
    release();
    await opening;
    await settle();
    // The mixer was opened with `playing: true`, yet the finished load must not start it, as
    // playback has changed hands meanwhile.
    expect(engine.currentStatus.playing).toBe(false);
    expect(kit.handlerSlot.handler).toBe(page.currentHandler);
    expect(page.currentHandler?.isDisposed).toBe(false);
  });

  test('the lock screen and headset commands steer the mix', async () => {
    const { engine, mixer } = setUp();
    const model = await mixer();
    engine.remote({ kind: 'play' });
    await settle();
    // Moves away from 0 first, so that position 0 after `next` shows the new hymn begins at its
    // start.
    engine.remote({ kind: 'seek', position: 30_000 });
    await settle();
    engine.remote({ kind: 'next' });
    await settle();
    expect(model.state.value).toMatchObject({ index: 1, playing: true, position: 0 });
    expect(engine.lockScreen?.title).toBe('Hymn 2 - Alto mix');
    engine.remote({ kind: 'pause' });
    await settle();
    expect(model.state.value.playing).toBe(false);
  });
});

describe('loading', () => {
  test('a layer that fails is named, and the others play only once the singer agrees', async () => {
    const { engine, mixer } = setUp();
    // Set before the mixer is opened, because `load` looks up failures as it builds the layer
    // statuses.
    engine.failing.add(uriOf('tenor', 0));
    engine.failing.add(uriOf('bass', 0));
    const model = await mixer({ playing: true });
    await settle();
    expect(model.state.value).toMatchObject({
      phase: 'layerFailed',
      failedLayers: ['tenor', 'bass'],
      message: 'The Tenor and Bass recordings could not be loaded.',
    });
    expect(engine.currentStatus.playing).toBe(false);
    // Play alone is no consent: while layers have failed it does nothing, and only
    // `playWithoutFailed` lets the rest play.
    await model.play();
    expect(engine.currentStatus.playing).toBe(false);

    await model.playWithoutFailed();
    await settle();
    expect(model.state.value).toMatchObject({ phase: 'ready', message: null, playing: true });
    expect(failedLayersMessage(['music'])).toBe('The Music recording could not be loaded.');
  });

  // The two sides of the limit: 250 ms apart is still accepted, 251 is not. Only the music length
  // is set; the other layers keep the engine's 180 000.
  test.each([
    [250, 'ready'],
    [251, 'unequal'],
  ])('layers %i ms apart in length: %s', async (apart, phase) => {
    const { engine, mixer } = setUp();
    engine.lengths.set(uriOf('music', 0), 180_000 + apart);
    const model = await mixer({ playing: true });
    await settle();
    expect(model.state.value.phase).toBe(phase);
    if (phase === 'unequal') {
      expect(model.state.value.message).toBe(unequalLengthsMessage);
      // Unlike a failed layer, unequal lengths cannot be agreed to here: the engine is unloaded
      // and Play leaves it silent.
      expect(engine.currentStatus).toMatchObject({ processingState: 'idle', playing: false });
      await model.play();
      expect(engine.currentStatus.playing).toBe(false);
    } else {
      expect(engine.currentStatus.playing).toBe(true);
    }
  });

  test('the mix carries over to the next hymn, which is checked again', async () => {
    const { engine, mixer } = setUp();
    // 10 000 ms shorter than the other layers, so the third hymn must be refused although the
    // first two were fine.
    engine.lengths.set(uriOf('bass', 2), 170_000);
    const model = await mixer({ playing: true });
    await settle();
    model.applyPreset('myPartInOneEar');
    // Emptied after the preset was applied, so the settings found later must have been sent again
    // for the second hymn.
    engine.layerSettings.clear();
    // Exactly one hymn's length: the engine reports completion and the model goes on to the next
    // hymn by itself.
    engine.advance(180_000);
    await settle();
    expect(model.state.value).toMatchObject({ index: 1, playing: true, preset: 'myPartInOneEar' });
    expect(engine.loads[1].map((l) => l.uri)).toContain(uriOf('music', 1));
    expect(engine.layerSettings.get('alto')).toMatchObject({ pan: -1 });
    expect(engine.layerSettings.get('soprano')).toMatchObject({ pan: 1 });

    await model.next();
    await settle();
    expect(model.state.value).toMatchObject({ index: 2, phase: 'unequal' });
  });

  test('repeat one plays the hymn again; the end of the list rests at its start', async () => {
    const { engine, mixer } = setUp();
    // The last hymn, so without repeat there is no next one to go to.
    const model = await mixer({ index: 2, playing: true });
    await settle();
    model.toggleRepeat();
    engine.advance(180_000);
    await settle();
    expect(model.state.value).toMatchObject({ index: 2, playing: true, position: 0 });
    model.toggleRepeat();
    engine.advance(180_000);
    await settle();
    expect(model.state.value).toMatchObject({ index: 2, playing: false, position: 0 });
  });
});

describe('Learn it in steps', () => {
  const steps = ['My part alone', 'My part louder', 'All equal', 'Everyone but me'];

  test('one pass of the hymn per step, then it stops and the singer’s mix comes back', async () => {
    const { engine, mixer } = setUp();
    // Opened in the middle of the hymn, yet the first step is expected at position 0: a pass
    // covers the hymn from its start.
    const model = await mixer({ position: 60_000 });
    model.applyPreset('myPartInOneEar');
    await model.startLadder();
    await settle();
    const seen: [string | undefined, boolean, boolean][] = [];
    for (let pass = 0; pass < steps.length; pass += 1) {
      const { ladder } = model.state.value;
      // Solo and mute tell the first and the last step apart from the rest; the two in the middle
      // read the same for the alto and differ by name.
      seen.push([
        ladder?.name,
        engine.layerSettings.get('alto')?.solo ?? false,
        engine.layerSettings.get('alto')?.muted ?? false,
      ]);
      expect(ladder?.step).toBe(pass);
      expect(model.state.value.position).toBe(0);
      // Each full length ends one pass, and the fourth ends the steps instead of starting a fifth
      // or going to the next hymn.
      engine.advance(180_000);
      await settle();
    }
    expect(seen).toEqual([
      ['My part alone', true, false],
      ['My part louder', false, false],
      ['All equal', false, false],
      ['Everyone but me', false, true],
    ]);
    expect(model.state.value).toMatchObject({ ladder: null, playing: false, index: 0 });
    expect(model.state.value.preset).toBe('myPartInOneEar');
    // The singer's mix must return to the engine too, not only to the state shown.
    expect(engine.layerSettings.get('alto')).toMatchObject({ pan: -1 });
  });

  test('over the A-B loop, one pass of the loop per step; Pause stops it', async () => {
    const { engine, mixer } = setUp();
    const model = await mixer({ position: 10_000 });
    model.markStart();
    await model.seek(20_000);
    // Lets the new position reach the model before the end is marked, which gives a loop from 10
    // 000 to 20 000.
    await flush();
    model.markEnd();
    await model.startLadder();
    await settle();
    // The playhead stood at the loop's end, so the steps have moved it back to the loop's start.
    expect(model.state.value).toMatchObject({ position: 10_000, ladder: { step: 0 } });
    engine.advance(6000);
    await settle();
    expect(model.state.value.ladder?.step).toBe(0);
    // The first 6000 ms reach 16 000, still inside the loop. These pass 20 000 and wrap to 12 000,
    // and that wrap counts as the end of a pass.
    engine.advance(6000);
    await settle();
    expect(model.state.value.ladder?.name).toBe(steps[1]);
    await model.pause();
    await settle();
    expect(model.state.value).toMatchObject({ ladder: null, playing: false, preset: 'allEqual' });
  });
});

describe('the sleep timer and the download', () => {
  test('"End of hymn" fades the whole mix out and pauses it, then sets the volume back', async () => {
    const { engine, mixer } = setUp();
    const model = await mixer({ position: 170_000, playing: true });
    await settle();
    model.sleep.startEndOfHymn();
    // Reaches 177 500 of 180 000, so 2500 ms are left and the fade is expected at half volume.
    engine.advance(7500);
    await settle();
    expect(engine.masterVolume).toBeCloseTo(0.5);
    // Reaches 179 700, short of the end: the pause has to come before the engine completes, or the
    // model would go on to the next hymn.
    engine.advance(2200);
    await settle();
    expect(model.state.value.playing).toBe(false);
    expect(engine.masterVolume).toBe(1);
    expect(model.sleep.state.value.running).toBe(false);
  });

  test('"Download for the mixer" keeps every layer of every hymn, which then mix from the copies', async () => {
    const { engine, mixer, files } = setUp();
    const first = await mixer();
    const download = first.download;
    // Five layers for each of three hymns make 15 tracks, the accompaniment included.
    expect(download?.state.value).toMatchObject({ count: 5 * hymnCount, done: 0 });
    await download?.start();
    expect(download?.state.value).toMatchObject({ phase: 'done', done: 5 * hymnCount });
    await first.leave();

    await mixer({ index: 1 });
    // The last load is the second mixer's; the first mixer loaded before the download and used the
    // network addresses.
    expect(engine.loads.at(-1)?.map((l) => l.uri)).toEqual(
      mixerLayerIds.map((id) => files.playableUri(uriOf(id, 1))),
    );
  });
});
