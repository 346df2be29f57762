import { useEffect, useMemo, useState } from 'react';
import type { ImageLoadEventData, NativeSyntheticEvent } from 'react-native';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useStateHolder } from '../../lib/StateHolder';
import type { AudioPlayerModel } from '../AudioPlayerModel';
import type { AudioPlayerState } from '../AudioPlayerState';
import { ProgressRing } from '../player/ProgressRing';
import { useRenderCount } from '../../testing/renderCounter';
import { useNativeAnimationDriver } from './animationDriver';
import { pictureUri } from './pictureUri';

type ArtworkFields = Pick<
  AudioPlayerState,
  'currentTrack' | 'image' | 'activePlayerStatus' | 'isActive'
>;

/** The fields this view reads; the same object back while none of them changed. */
function artworkSelector(): (state: AudioPlayerState) => ArtworkFields {
  let last: ArtworkFields | null = null;
  return (state) => {
    if (
      last !== null &&
      last.currentTrack === state.currentTrack &&
      last.image === state.image &&
      last.activePlayerStatus === state.activePlayerStatus &&
      last.isActive === state.isActive
    ) {
      return last;
    }
    last = {
      currentTrack: state.currentTrack,
      image: state.image,
      activePlayerStatus: state.activePlayerStatus,
      isActive: state.isActive,
    };
    return last;
  };
}

export const artworkFadeMs = 500;
const fadeEasing = Easing.bezier(0, 0, 0.58, 1);

/** The current track's picture in a rounded card, fading in once decoded. */
function Picture({ bytes }: { bytes: Uint8Array }) {
  const { width } = useWindowDimensions();
  const uri = useMemo(() => pictureUri(bytes), [bytes]);
  const [opacity] = useState(() => new Animated.Value(0));
  const [aspectRatio, setAspectRatio] = useState(1);

  useEffect(() => {
    opacity.setValue(0);
  }, [opacity, uri]);

  const onLoad = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    const source = event.nativeEvent?.source;
    if (source !== undefined && source.width > 0 && source.height > 0) {
      setAspectRatio(source.width / source.height);
    }
    Animated.timing(opacity, {
      toValue: 1,
      duration: artworkFadeMs,
      easing: fadeEasing,
      useNativeDriver: useNativeAnimationDriver,
    }).start();
  };

  return (
    <View testID="player-artwork-card" style={[styles.card, { width: width / 1.3, aspectRatio }]}>
      <Animated.Image
        testID="player-artwork-image"
        source={{ uri }}
        resizeMode="cover"
        onLoad={onLoad}
        style={[styles.fill, { opacity }]}
      />
    </View>
  );
}

/**
 * The artwork over the page's music-note icon: a spinner while the picture is read, the
 * picture once it is there, otherwise nothing, so the icon shows.
 */
export function ArtworkView({ model }: { model: AudioPlayerModel }) {
  useRenderCount('ArtworkView');
  const [select] = useState(artworkSelector);
  const { currentTrack, image, activePlayerStatus, isActive } = useStateHolder(model.state, select);
  const theme = useTheme();

  if (isActive && activePlayerStatus === 'imageLoading') {
    return (
      <ProgressRing
        testID="player-artwork-spinner"
        size={100}
        strokeWidth={4}
        color={theme.colors.primary}
        spinning
      />
    );
  }
  if (isActive && activePlayerStatus === 'imageChanged' && image !== null) {
    return <Picture key={currentTrack?.id} bytes={image} />;
  }
  return <View testID="player-artwork-empty" />;
}

const styles = StyleSheet.create({
  card: {
    maxHeight: '100%',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
  fill: { width: '100%', height: '100%' },
});
