import type { ComponentPropsWithRef } from 'react';
import { IconButton, useTheme } from 'react-native-paper';

/** Material's smallest touch target, in dp. */
export const minTouchTarget = 48;

// Paper draws an icon button's circle this big, with 6 around it.
const paperMargin = 6;
const paperCircle = (iconSize: number, isV3: boolean) => (isV3 ? iconSize + 16 : iconSize * 1.5);

/**
 * The style that gives an icon button of `iconSize` a box of at least 48 while it takes the same
 * room as before: the circle grows into Paper's margin. The icon keeps its size; the circle has no
 * fill, so only the ripple shows the larger box.
 */
export function iconButtonTarget(iconSize: number, isV3: boolean) {
  const circle = paperCircle(iconSize, isV3);
  const side = Math.max(minTouchTarget, circle);
  return {
    width: side,
    height: side,
    borderRadius: side / 2,
    margin: Math.max(0, paperMargin - (side - circle) / 2),
  };
}

type IconButtonProps = ComponentPropsWithRef<typeof IconButton>;

/** Paper's icon button with a touch target of at least 48 by 48. */
export function TargetIconButton({ style, size = 24, ...props }: IconButtonProps) {
  const { isV3 } = useTheme();
  return <IconButton {...props} size={size} style={[iconButtonTarget(size, isV3), style]} />;
}
