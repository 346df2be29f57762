import { mediaItem } from '../../../platform/audioEngine/MediaItem';
import { minutesAndSeconds, offerText, placeIn } from '../ResumeOffer';

test.each([
  [0, '0:00'],
  [999, '0:00'],
  [65_000, '1:05'],
  [3_725_000, '62:05'],
])('%d ms reads %s', (ms, text) => {
  expect(minutesAndSeconds(ms)).toBe(text);
});

const place = (index: number, id: string, position = 5000, duration: number | null = null) => ({
  index,
  id,
  title: 'old',
  position,
  duration,
});

test('the remembered hymn is found at its index, else by its address, else not at all', () => {
  const tracks = ['a', 'b', 'c'].map((id) => mediaItem({ id, title: id.toUpperCase() }));
  expect(placeIn(place(1, 'b'), tracks)).toEqual({ index: 1, title: 'B', duration: null });
  expect(placeIn(place(0, 'c'), tracks)).toEqual({ index: 2, title: 'C', duration: null });
  expect(placeIn(place(1, 'gone'), tracks)).toBeNull();
});

describe('the offer', () => {
  const title = '1. There Shall Be Showers Of Blessing.';
  // The list's length wins; a list that does not know it yet uses the saved one.
  it.each<[string, number, number | null, number | null, string | null]>([
    ['a second in', 1000, 30_000, null, null],
    ['just under 5 s in', 4999, 30_000, null, null],
    ['5 s in', 5000, 30_000, null, 'Continue 1. There Shall Be Showers Of Blessing at 0:05'],
    [
      '5 s before the end',
      25_000,
      30_000,
      null,
      'Continue 1. There Shall Be Showers Of Blessing at 0:25',
    ],
    ['in the last 5 s', 25_001, 30_000, null, null],
    ['in the last 5 s by the saved length', 26_000, null, 30_000, null],
    [
      'length unknown',
      61_000,
      null,
      null,
      'Continue 1. There Shall Be Showers Of Blessing at 1:01',
    ],
  ])('%s', (_, position, listDuration, savedDuration, text) => {
    const tracks = [mediaItem({ id: 'a', title, duration: listDuration })];
    expect(offerText(place(0, 'a', position, savedDuration), tracks)?.text ?? null).toBe(text);
  });
});
