import type { UseTooltipHost } from './AccessibilityPort';

const noRef = () => undefined;

export const useTooltipHost: UseTooltipHost = () => noRef;
