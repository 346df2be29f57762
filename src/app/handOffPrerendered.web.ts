import type { handOffPrerendered as NativeHandOff } from './handOffPrerendered';

/** Past this the still goes anyway: a page that never draws must not hide behind it. */
const giveUpMs = 5000;

/**
 * Every picture the still shows is drawn by the app too (the same tile, its picture shown); the
 * still leaves out those below the fold.
 */
function appHasDrawnTheStill(still: HTMLElement, root: HTMLElement): boolean {
  const pictures = Array.from(
    still.querySelectorAll('[data-snapshot-testid^="tile-image-"]'),
  ).filter((picture) => picture.querySelector('[style*="background-image"]') !== null);
  if (pictures.length === 0) return root.querySelector('[data-testid^="tile-card-"]') !== null;
  return pictures.every((picture) => {
    const id = picture.getAttribute('data-snapshot-testid') ?? '';
    const live = root.querySelector(`[data-testid="${CSS.escape(id)}"]`);
    return live?.querySelector('[style*="background-image"]') != null;
  });
}

/**
 * The exported page shows a still of the dashboard (`#prerendered`, drawn at build time) until
 * the app has drawn the same beneath it; then the still goes, a frame later, without a visible
 * change. Taps pass through it to the app's tiles meanwhile; where the app has none yet, the
 * still's controller takes them (`platform/stillTaps`).
 */
export const handOffPrerendered: typeof NativeHandOff = () => {
  const still = document.getElementById('prerendered');
  const root = document.getElementById('root');
  if (still === null || root === null) return;
  const started = performance.now();
  const retire = (): void => {
    still.remove();
    document.getElementById('prerendered-style')?.remove();
  };
  const check = (): void => {
    if (appHasDrawnTheStill(still, root) || performance.now() - started > giveUpMs) {
      // The app's dashboard answers taps from here: the still's controller takes no more.
      still.setAttribute('data-live', '');
      // One more frame, so the app's pictures are on screen before the still leaves.
      requestAnimationFrame(() => requestAnimationFrame(retire));
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
};
