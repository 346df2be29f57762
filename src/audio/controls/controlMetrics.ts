/** An icon control's width: a 24 icon with its padding and margin. */
export const controlWidth = 52;
