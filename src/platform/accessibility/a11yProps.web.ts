import type { AccessibilityProps } from 'react-native';

// react-native-web passes these ARIA attributes to the DOM; React Native's types do not list
// them all, so the objects are typed as the native file's.

export function currentItemProps(current: boolean): AccessibilityProps {
  return { 'aria-current': current ? 'true' : undefined } as AccessibilityProps;
}

export function toggleProps(pressed: boolean): AccessibilityProps {
  return { role: 'button', 'aria-pressed': pressed } as AccessibilityProps;
}

export function disclosureProps(expanded: boolean): AccessibilityProps {
  return { role: 'button', 'aria-expanded': expanded };
}

// React Native's roles have no radio entry of a menu; the DOM takes the ARIA role as it is.
export function choiceItemProps(checked: boolean): AccessibilityProps {
  return { role: 'menuitemradio', 'aria-checked': checked } as unknown as AccessibilityProps;
}
