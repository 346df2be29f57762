/*
 * Checks that speed, repeat, loop and sleep timer outlive the page that set them, and where each
 * goes when a page is reopened or the part is switched. Pages made by one setUp share the kit and
 * the store, so a later page finds the running handler and the remembered speed. Engine time is
 * given in real milliseconds, so positions move by that time multiplied by the speed.
 */
import { FakeAppLifecycle } from '../../platform/appLifecycle/FakeAppLifecycle';
import { FakeKeyValueStore } from '../../platform/keyValueStore/FakeKeyValueStore';
import { fakeAudio, flush, networkTracks } from '../__fixtures__/audioTestKit';
import { AbLoop } from '../AbLoop';
import { AudioPlayerModel } from '../AudioPlayerModel';
import type { PageStart } from '../PartHandoff';
import { PlaybackMemory, speedMemoryKeyPrefix } from '../PlaybackMemory';

function setUp() {
  const store = new FakeKeyValueStore();
  const memory = new PlaybackMemory({
    store,
    lifecycle: new FakeAppLifecycle(),
    // The interval never fires, so nothing here depends on periodic saves.
    setInterval: () => 0,
    clearInterval: () => undefined,
  });
  const kit = fakeAudio();
  const deps = { ...kit.deps, memory };
  const modelFor = (route: string) => new AudioPlayerModel(route, kit.activePlayerRoute, deps);
  /** A page of the player at `route`: its model and loop. */
  const open = async (route = '/a', start: PageStart | null = null) => {
    const model = modelFor(route);
    await model.loadTracks({ tracks: networkTracks(3) }, start);
    await flush();
    return { model, loop: new AbLoop(model), engine: kit.lastEngine() };
  };
  // The loop goes first because it is built on the model. The handler is left running, as when a
  // listener leaves the page.
  const leave = ({ model, loop }: { model: AudioPlayerModel; loop: AbLoop }) => {
    loop.close();
    model.close();
  };
  return { store, kit, modelFor, open, leave };
}

describe('practice settings', () => {
  test('a page opened again over the running handler shows its speed, repeat, loop and timer', async () => {
    const { open, leave } = setUp();
    const first = await open();
    first.model.play();
    await first.model.setSpeed(2);
    await first.model.toggleRepeat();
    // At speed 2, 1000 ms of time moves the position by 2000, so the loop is marked from 2000 to
    // 4000.
    first.engine.advance(1000);
    first.loop.markStart();
    first.engine.advance(1000);
    first.loop.markEnd();
    first.model.session.value?.sleep.startEndOfHymn();
    leave(first);

    // The loop goes on without a page, as the handler does.
    first.engine.advance(300);
    await flush();
    expect(first.engine.position).toBeLessThan(3000);

    const again = await open('/a', 'reattach');
    expect(again.engine).toBe(first.engine);
    expect(again.model.state.value).toMatchObject({ speed: 2, loopMode: 'one', isActive: true });
    expect(again.loop.state.value).toMatchObject({ start: 2000, end: 4000 });
    expect(again.model.session.value?.sleep.endOfHymn.value).toBe(true);
  });

  test('the speed chosen is kept per player and comes back on its next start', async () => {
    const { open, leave, store } = setUp();
    const soprano = await open('/soprano');
    await soprano.model.setSpeed(0.75);
    // The key ends in the route, which is why '/alto' below still starts at 1.
    expect(store.items.get(`${speedMemoryKeyPrefix}/soprano`)).toBe('0.75');
    leave(soprano);

    const alto = await open('/alto');
    expect([alto.model.state.value.speed, alto.engine.speed]).toEqual([1, 1]);
    leave(alto);
    const back = await open('/soprano');
    expect([back.model.state.value.speed, back.engine.speed]).toEqual([0.75, 0.75]);
  });

  test('a part switch carries the speed and the loop; a switch onwards before it landed carries the place', async () => {
    const { open, modelFor } = setUp();
    const soprano = await open('/soprano');
    soprano.model.play();
    await soprano.model.setSpeed(1.5);
    soprano.engine.advance(1000);
    soprano.loop.markStart();
    soprano.engine.advance(1500);
    soprano.loop.markEnd();
    const start = await soprano.model.handOver();
    // At speed 1.5 the start lies at 1000 × 1.5 = 1500 and the end 1500 × 1.5 = 2250 later, at
    // 3750.
    expect(start).toMatchObject({ playing: true, speed: 1.5, loop: { start: 1500, end: 3750 } });

    const alto = modelFor('/alto');
    // Opening at the hand-over: until it has got there, the place handed on is that one.
    const loading = alto.loadTracks({ tracks: networkTracks(3) }, start);
    expect(await alto.handOver()).toBe(start);
    await loading;
    await flush();
    const loop = new AbLoop(alto);
    expect(alto.state.value.speed).toBe(1.5);
    expect(loop.state.value).toMatchObject({ start: 1500, end: 3750 });
    expect(await alto.handOver()).toMatchObject({ speed: 1.5, playing: true });
  });

  test("a loop's speed-up ends with the loop: the chosen speed comes back", async () => {
    const { open } = setUp();
    const { model, loop, engine } = await open();
    model.play();
    await model.setSpeed(0.9);
    engine.advance(1000);
    // An end mark alone is enough to make a loop. At speed 0.9 it falls at 900.
    loop.markEnd();
    loop.cycleSpeedUp();
    // The flush after each advance lets the jump back and the speed change happen before the next
    // pass begins.
    for (let pass = 0; pass < 4; pass += 1) {
      engine.advance(1000);
      await flush();
    }
    expect(engine.speed).toBe(1.0);
    expect(model.state.value.speed).toBe(1.0);

    loop.clear();
    // Read without a flush: clearing restores the chosen 0.9 at once, in the engine and in the
    // model's state.
    expect([engine.speed, model.state.value.speed]).toEqual([0.9, 0.9]);

    loop.markEnd();
    loop.cycleSpeedUp();
    engine.advance(1200);
    await flush();
    expect(engine.speed).toBeGreaterThan(0.9);
    // Moving to another hymn ends the loop just as clear() does, so the speed-up must not carry
    // over into the next hymn.
    await model.currentHandler?.skipToNext();
    expect([loop.state.value, engine.speed]).toEqual([null, 0.9]);
  });
});
