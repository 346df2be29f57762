import type { ViewProps } from 'react-native';
import { View } from 'react-native';

// Nothing in the browser build drives gestures through the toolkit (the stack and the drawer
// use pointer events there), and loading it would pull its animation engine into the first
// bundle: the root is a plain view.
export function GestureRoot({ style, children }: ViewProps) {
  return <View style={[{ flex: 1 }, style]}>{children}</View>;
}
