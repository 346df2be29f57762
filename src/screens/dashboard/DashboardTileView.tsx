import { Image, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { DashboardTile } from '../../config/DashboardTile';
import type { AppTheme, TextStyleSpec } from '../../config/AppTheme';
import { argbToCss } from '../../theme/colors';
import { toTextStyle } from '../../theme/textStyle';

interface DashboardTileViewProps {
  readonly tile: DashboardTile;
  readonly index: number;
  readonly theme: AppTheme;
  readonly onPress: () => void;
  /** The finger is down: what the tap will open may start loading. */
  readonly onPressIn?: () => void;
}

const fallbackStyle = (
  style: TextStyleSpec | undefined,
  color: number,
): TextStyleSpec | undefined => (style === undefined ? undefined : { ...style, color });

/** One picture card: the image fills it, the caption panel sits at its foot. */
export function DashboardTileView({
  tile,
  index,
  theme,
  onPress,
  onPressIn,
}: DashboardTileViewProps) {
  const onSurface = theme.colorScheme.onSurface;
  const titleStyle = tile.titleStyle ?? fallbackStyle(theme.textTheme.titleLarge, onSurface);
  const descriptionStyle =
    tile.descriptionStyle ?? fallbackStyle(theme.textTheme.titleSmall, onSurface);
  return (
    <View
      testID={`tile-card-${index}`}
      style={[
        styles.card,
        {
          marginLeft: tile.margin.left,
          marginTop: tile.margin.top,
          marginRight: tile.margin.right,
          marginBottom: tile.margin.bottom,
          backgroundColor: argbToCss(tile.backgroundColor),
          borderColor: argbToCss(tile.shape.borderColor),
          borderWidth: tile.shape.borderWidth,
          borderRadius: tile.shape.radius,
        },
      ]}
    >
      <TouchableRipple
        testID={`tile-${index}`}
        accessibilityRole="button"
        style={StyleSheet.absoluteFill}
        onPress={onPress}
        onPressIn={onPressIn}
      >
        <View style={StyleSheet.absoluteFill}>
          <Image
            testID={`tile-image-${index}`}
            source={tile.image.source}
            resizeMode="cover"
            style={styles.picture}
          />
          <View
            testID={`tile-caption-${index}`}
            style={[styles.caption, { backgroundColor: argbToCss(tile.captionColor) }]}
          >
            <Text
              testID={`tile-title-${index}`}
              style={titleStyle === undefined ? null : toTextStyle(titleStyle)}
            >
              {tile.title}
            </Text>
            <View style={styles.gap} />
            <Text
              testID={`tile-description-${index}`}
              style={descriptionStyle === undefined ? null : toTextStyle(descriptionStyle)}
            >
              {tile.description}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  // A required picture carries its own size; the box must not take it (it would not cover).
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  card: { flex: 1, overflow: 'hidden' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 67,
    paddingLeft: 15,
    paddingTop: 8,
    paddingRight: 15,
    paddingBottom: 15,
    alignItems: 'flex-start',
  },
  gap: { height: 2.5 },
});
