import type { AccessibilityProps } from 'react-native';

// React Native reads states from accessibilityState; the web build's own files emit ARIA.

/** The current item of a list (the hymn playing). */
export function currentItemProps(current: boolean): AccessibilityProps {
  return { accessibilityState: { selected: current } };
}

/** A button that stays pressed or not. */
export function toggleProps(pressed: boolean): AccessibilityProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } };
}

/** A button that shows or hides a part of the screen. */
export function disclosureProps(expanded: boolean): AccessibilityProps {
  return { accessibilityRole: 'button', accessibilityState: { expanded } };
}

/** A menu entry that is one of a set of choices, marked when it is the current one. */
export function choiceItemProps(checked: boolean): AccessibilityProps {
  return { accessibilityRole: 'menuitem', accessibilityState: { checked } };
}
