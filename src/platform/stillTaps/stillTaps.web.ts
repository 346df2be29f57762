import type { StillTap, StillTapsPort } from './StillTapsPort';

/**
 * What the page's inline controller beside the still keeps (written by the web build, see
 * `scripts/prerender.mjs`): the tap it took, whether it put the tile's page address in, the
 * app's listener once there is one, and what it shows for the tap.
 */
interface StillController {
  tap: StillTap | null;
  pushed: boolean;
  /** Set by the app: from here on a tap leaves the address alone (the app opens the page). */
  started: boolean;
  onTap: ((tap: StillTap) => void) | null;
  /** The opened page's frame (app bar and background), `data-route` its route. */
  frame: HTMLElement | null;
  /** The pressed look on a tile that opens no page. */
  pressed: HTMLElement | null;
}

/** Past this the frame goes anyway: a page that never draws must not hide behind it. */
const frameBoundMs = 4000;

const controller = (): StillController | undefined =>
  (window as { __stillTaps?: StillController }).__stillTaps;

const isStillEntry = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && 'stillTap' in state;

/** The app's own page is drawn: its app bar title lies in view where the frame drew it. */
function pageDrawn(route: string): boolean {
  const title = document.querySelector(`[data-testid="app-bar-title-${CSS.escape(route)}"]`);
  if (title === null) return false;
  const r = title.getBoundingClientRect();
  return (
    r.width > 0 && r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth
  );
}

/** Something the app shows over everything (an interstitial) hides the frame already. */
function covered(frame: HTMLElement): boolean {
  const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
  return top !== null && !frame.contains(top);
}

/** The frame stays until the app's page takes its place, then goes a frame later. */
function retireFrame(still: StillController, frame: HTMLElement): void {
  const route = frame.getAttribute('data-route') ?? '';
  const started = performance.now();
  const check = (): void => {
    if (pageDrawn(route) || covered(frame) || performance.now() - started > frameBoundMs) {
      requestAnimationFrame(() => {
        frame.remove();
        if (still.frame === frame) still.frame = null;
        // The still of the dashboard lies over the app: with the app's page in front it has
        // nothing left to show, and must not show in the frame's place.
        document.getElementById('prerendered')?.remove();
        document.getElementById('prerendered-style')?.remove();
      });
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}

/** The tap is being answered: the look the still gave it makes way for the app's. */
function answered(still: StillController): void {
  if (still.frame !== null) retireFrame(still, still.frame);
  const pressed = still.pressed;
  if (pressed !== null) {
    requestAnimationFrame(() => {
      pressed.remove();
      if (still.pressed === pressed) still.pressed = null;
    });
  }
}

export const stillTaps = {
  async settleAddress() {
    const still = controller();
    if (still === undefined) return;
    still.started = true;
    if (!still.pushed || !isStillEntry(window.history.state)) return;
    still.pushed = false;
    // Back off the still's entry; the app's opening of the page pushes it again, so history
    // ends as [dashboard, page] with nothing doubled.
    await new Promise<void>((resolve) => {
      const done = (): void => {
        window.removeEventListener('popstate', done);
        clearTimeout(giveUp);
        resolve();
      };
      const giveUp = setTimeout(done, 1000);
      window.addEventListener('popstate', done);
      window.history.back();
    });
  },
  listen(onTap) {
    const still = controller();
    if (still === undefined) return () => {};
    const deliver = (tap: StillTap): void => {
      answered(still);
      onTap(tap);
    };
    const taken = still.tap;
    still.tap = null;
    still.onTap = deliver;
    if (taken !== null) deliver(taken);
    return () => {
      if (still.onTap === deliver) still.onTap = null;
    };
  },
} satisfies StillTapsPort;
