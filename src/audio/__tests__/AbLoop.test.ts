import { fakeAudio, flush, networkTracks } from '../__fixtures__/audioTestKit';
import { AbLoop } from '../AbLoop';
import { nextPassSpeed } from '../PracticeSession';
import { AudioPlayerModel } from '../AudioPlayerModel';

async function playing() {
  const kit = fakeAudio();
  const model = new AudioPlayerModel('/a', kit.activePlayerRoute, kit.deps);
  await model.loadTracks({ tracks: networkTracks(3) });
  await flush();
  const engine = kit.lastEngine();
  const loop = new AbLoop(model);
  model.play();
  return { kit, model, engine, loop };
}

describe('AbLoop', () => {
  test('plays the passage over and over, across a seek, until cleared', async () => {
    const { engine, loop, model } = await playing();
    engine.advance(2000);
    loop.markStart();
    engine.advance(3000);
    loop.markEnd();
    expect(loop.state.value).toEqual({ index: 0, start: 2000, end: 5000, ceiling: null });

    engine.advance(200);
    await flush();
    expect(engine.position).toBeLessThan(2500);
    await model.seek(8000);
    await flush();
    expect(engine.position).toBe(2000);
    engine.advance(2900);
    expect(engine.position).toBe(4900);

    loop.clear();
    engine.advance(1000);
    expect(engine.position).toBe(5900);
  });

  test('speeds up each pass up to the ceiling', async () => {
    const { engine, loop, model } = await playing();
    await model.setSpeed(0.9);
    loop.markEnd(); // before any start: ignored at 0 ms
    expect(loop.state.value).toBeNull();
    engine.advance(1000);
    loop.markEnd(); // loops from the hymn's start (900 ms in, at 0.9x)
    loop.cycleSpeedUp();
    expect(loop.state.value).toMatchObject({ start: 0, end: 900, ceiling: 1.0 });
    const speeds = [model.state.value.speed];
    for (let tick = 0; tick < 30; tick += 1) {
      engine.advance(200);
      await flush();
      const speed = model.state.value.speed;
      if (speed !== speeds[speeds.length - 1]) speeds.push(speed);
    }
    expect(speeds).toEqual([0.9, 0.95, 1.0]);
    expect(engine.position).toBeLessThanOrEqual(900);
  });

  test('another hymn or another owner clears it; a pause keeps it', async () => {
    const { engine, loop, model, kit } = await playing();
    engine.advance(1000);
    loop.markStart();
    await model.pause();
    expect(loop.state.value).not.toBeNull();
    await model.currentHandler!.skipToNext();
    expect(loop.state.value).toBeNull();

    loop.markStart();
    const other = new AudioPlayerModel('/b', kit.activePlayerRoute, kit.deps);
    await other.loadTracks({ tracks: networkTracks(3, 'b') });
    expect(loop.state.value).toBeNull();
  });

  test.each([
    [0.5, 1.0, 0.53],
    [0.98, 1.0, 1.0],
    [1.0, 1.0, 1.0],
    [1.3, 1.25, 1.3],
  ])('a pass at %sx towards %sx goes on at %sx', (speed, ceiling, next) => {
    expect(nextPassSpeed(speed, ceiling)).toBe(next);
  });
});
