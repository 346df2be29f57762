import { mediaItem } from '../../../platform/audioEngine/MediaItem';
import { minutesAndSeconds, placeIn } from '../ResumeOffer';

test.each([
  [0, '0:00'],
  [999, '0:00'],
  [65_000, '1:05'],
  [3_725_000, '62:05'],
])('%d ms reads %s', (ms, text) => {
  expect(minutesAndSeconds(ms)).toBe(text);
});

test('the remembered hymn is found at its index, else by its address, else not at all', () => {
  const tracks = ['a', 'b', 'c'].map((id) => mediaItem({ id, title: id.toUpperCase() }));
  const place = (index: number, id: string) => ({ index, id, title: 'old', position: 5000 });
  expect(placeIn(place(1, 'b'), tracks)).toEqual({ index: 1, title: 'B' });
  expect(placeIn(place(0, 'c'), tracks)).toEqual({ index: 2, title: 'C' });
  expect(placeIn(place(1, 'gone'), tracks)).toBeNull();
});
