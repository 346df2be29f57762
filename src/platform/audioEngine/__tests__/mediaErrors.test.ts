/*
 * Checks how the failure of an audio element, together with what probing its source found, becomes
 * one of the engine's errors. A table feeds such pairs to classifyFailure and compares the
 * resulting names, and the last test checks which failures ask for a probe at all.
 */
import type { ProbeResult } from '../sourceProbe';
import { classifyFailure, needsProbe, type ElementFailure } from '../mediaErrors';

const media = (code: number, message = ''): ElementFailure => ({ kind: 'media', code, message });
const timeout: ElementFailure = { kind: 'timeout', afterMs: 30_000 };
const ok: ProbeResult = { kind: 'ok' };

describe('classifyFailure', () => {
  // Chromium says "Format error" (4) both for a missing file and for a connection cut while
  // opening it: the probe decides.
  it.each`
    what                                    | failure                            | probe                              | name                     | code
    ${'network error code'}                 | ${media(2, 'PIPELINE_ERROR_READ')} | ${null}                            | ${'SocketError'}         | ${undefined}
    ${'format error, host answers 404'}     | ${media(4, 'Format error')}        | ${{ kind: 'status', status: 404 }} | ${'EnginePlaybackError'} | ${4}
    ${'format error, connection fails'}     | ${media(4, 'Format error')}        | ${{ kind: 'network' }}             | ${'SocketError'}         | ${undefined}
    ${'format error, host serves the file'} | ${media(4, 'Format error')}        | ${ok}                              | ${'EnginePlaybackError'} | ${4}
    ${'decode error, probe failed to run'}  | ${media(3)}                        | ${null}                            | ${'EnginePlaybackError'} | ${3}
    ${'no data in time, host stalls too'}   | ${timeout}                         | ${{ kind: 'timeout' }}             | ${'TimeoutError'}        | ${undefined}
    ${'no data in time, host serves'}       | ${timeout}                         | ${ok}                              | ${'TimeoutError'}        | ${undefined}
    ${'no data in time, connection fails'}  | ${timeout}                         | ${{ kind: 'network' }}             | ${'SocketError'}         | ${undefined}
  `('$what → $name', ({ failure, probe, name, code }) => {
    // For code 4 with a 404 answer the probe decides, giving a playback error with code 4 and
    // index 3. A timeout whose probe is ok matches no case of the switch and stays a timeout.
    const error = classifyFailure(failure, probe, 3);
    expect(error.name).toBe(name);
    // Rows without a code expect socket or timeout errors, which are checked by name alone.
    if (code !== undefined) expect(error).toMatchObject({ code, index: 3 });
  });

  it('keeps the element message of a decode error', () => {
    // Only an empty element message is replaced by a fixed text.
    expect(classifyFailure(media(3, 'DECODER_ERROR'), ok, 0).message).toBe('DECODER_ERROR');
  });

  it('probes everything but a plain network error', () => {
    // A timeout is probed too, since a lost connection can be behind it.
    expect([media(2), media(3), media(4), timeout].map(needsProbe)).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });
});
