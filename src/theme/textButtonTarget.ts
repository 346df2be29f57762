import { minTouchTarget } from './touchTarget';

/**
 * For a Paper text button (no fill, no outline): the pressable part is 48 high while the button
 * keeps the room of its usual 38 to 40, so nothing around it moves.
 */
export const textButtonTarget = {
  style: { marginVertical: -5 },
  contentStyle: { minHeight: minTouchTarget },
} as const;
