/*
 * Draws the player's previous and next buttons as one component that takes a direction. The
 * direction picks a selector that reduces the player state to a yes or no, and the button is
 * disabled on a no. A press calls the model's matching skip method and hands what it returns to
 * the page's `run`.
 */
import { materialIconName } from '../../theme/materialIcon';
import { TargetIconButton } from '../../theme/touchTarget';
import { argbToCss } from '../../theme/colors';
import type { AudioPlayerState } from '../AudioPlayerState';
import type { MediaItem } from '../../platform/audioEngine/MediaItem';
import { usePlayerPage } from '../player/PlayerPageContext';
import { useRenderCount } from '../../testing/renderCounter';
import { useModelState } from '../player/useModelState';

type End = 'first' | 'last';

// Art copies of an item differ from the queue's by value, so the id names it.
const isAt = (item: MediaItem, queue: readonly MediaItem[], end: End): boolean =>
  (end === 'first' ? queue[0] : queue[queue.length - 1])?.id === item.id;

/** Whether a skip away from `end` of the queue is possible. */
export function canSkip(s: AudioPlayerState, end: End): boolean {
  // With three items and the first one current, 'first' gives false and 'last' gives true; with a
  // single item both give false. The null check must come before `isAt`, which reads the track's
  // id. A current track whose id is at neither end, or not in the queue at all, passes for both
  // ends.
  return (
    s.isActive &&
    s.currentTrack !== null &&
    s.queue.length > 0 &&
    !isAt(s.currentTrack, s.queue, end)
  );
}

const canSkipBack = (s: AudioPlayerState) => canSkip(s, 'first');
const canSkipOn = (s: AudioPlayerState) => canSkip(s, 'last');

function SkipButton({ direction }: { direction: 'previous' | 'next' }) {
  const previous = direction === 'previous';
  useRenderCount(previous ? 'PreviousButton' : 'NextButton');
  const { model, theme, run } = usePlayerPage();
  const enabled = useModelState(model, previous ? canSkipBack : canSkipOn);
  return (
    <TargetIconButton
      testID={`player-${direction}`}
      accessibilityLabel={previous ? 'Previous' : 'Next'}
      icon={materialIconName(previous ? 0xe5be : 0xe5bd)}
      iconColor={argbToCss(theme.iconTheme.color)}
      size={26}
      disabled={!enabled}
      onPress={() => run(previous ? model.skipToPrevious() : model.skipToNext())}
    />
  );
}

export function PreviousButton() {
  return <SkipButton direction="previous" />;
}

export function NextButton() {
  return <SkipButton direction="next" />;
}
