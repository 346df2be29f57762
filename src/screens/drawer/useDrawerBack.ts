/**
 * The system back reaches the navigator, which closes the page's overlays (the drawer among them)
 * before it pops the page: nothing to add here.
 */
export function useDrawerBack(_open: boolean, _close: () => void): void {}
