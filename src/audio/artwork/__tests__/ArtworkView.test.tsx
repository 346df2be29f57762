import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { fakeAudio } from '../../__fixtures__/audioTestKit';
import type { AudioPlayerStateFields } from '../../AudioPlayerState';
import { AudioPlayerModel } from '../../AudioPlayerModel';
import { mediaItem } from '../../../platform/audioEngine/MediaItem';
import { ArtworkView } from '../ArtworkView';
import { base64, pictureUri } from '../pictureUri';

const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x10, 0x4a, 0x46]);

function renderArtwork() {
  const kit = fakeAudio();
  const model = new AudioPlayerModel('/p', kit.activePlayerRoute, kit.deps);
  let commits = 0;
  render(
    <Profiler id="artwork" onRender={() => (commits += 1)}>
      <ArtworkView model={model} />
    </Profiler>,
  );
  const set = (changes: Partial<AudioPlayerStateFields>) =>
    act(() => {
      model.state.value = model.state.value.copyWith(changes);
    });
  return { model, set, commits: () => commits };
}

const shown = () =>
  ['spinner', 'image', 'empty'].filter((kind) => screen.queryByTestId(`player-artwork-${kind}`));

describe('ArtworkView', () => {
  it.each([
    ['imageLoading', true, 'spinner', null],
    ['imageChanged', true, 'image', jpeg],
    ['imageChanged', false, 'empty', jpeg],
    ['imageLoading', false, 'empty', null],
    ['imageError', true, 'empty', null],
    ['initial', true, 'empty', null],
    ['error', true, 'empty', jpeg],
  ] as const)('%s, active %s: shows the %s', (status, isActive, expected, image) => {
    const { set } = renderArtwork();
    set({ activePlayerStatus: status, isActive, image });
    expect(shown()).toEqual([expected]);
  });

  it('shows the picture bytes in a card of screen width / 1.3', () => {
    const { set } = renderArtwork();
    set({ activePlayerStatus: 'imageChanged', isActive: true, image: jpeg });
    const picture = screen.getByTestId('player-artwork-image');
    expect(picture.props.source).toEqual({ uri: pictureUri(jpeg) });
    expect(pictureUri(jpeg)).toBe(`data:image/jpeg;base64,${Buffer.from(jpeg).toString('base64')}`);
    const card = screen.getByTestId('player-artwork-card');
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({
      width: Dimensions.get('window').width / 1.3,
      borderRadius: 12,
      overflow: 'hidden',
    });
  });

  it('rebuilds on its own fields only, not on position ticks', () => {
    const { set, commits } = renderArtwork();
    set({ isActive: true, activePlayerStatus: 'imageLoading' });
    const before = commits();
    for (let position = 200; position <= 2000; position += 200) set({ position, duration: 30_000 });
    set({ playing: true, speed: 2 });
    expect(commits()).toBe(before);
    set({ currentTrack: mediaItem({ id: 'asset:///a.mp3', title: 'A' }) });
    expect(commits()).toBe(before + 1);
  });
});

describe('base64', () => {
  it.each([0, 1, 2, 3, 4, 5, 255, 256])('matches Node for %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
