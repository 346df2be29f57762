/**
 * jsdom has media elements without any playback: play, pause and load only complain. This
 * stand-in takes over HTMLMediaElement's playback members, so the web engine runs on real elements
 * and real events while the test plays the browser's part through `FakeMediaElement.of(el)`.
 */
export class FakeMediaElement {
  private static readonly states = new WeakMap<HTMLMediaElement, FakeMediaElement>();

  static of(el: HTMLMediaElement): FakeMediaElement {
    let state = FakeMediaElement.states.get(el);
    if (!state) {
      state = new FakeMediaElement(el);
      FakeMediaElement.states.set(el, state);
    }
    return state;
  }

  readonly calls: string[] = [];
  readyState = 0;
  duration = Number.NaN;
  currentTime = 0;
  paused = true;
  error: { readonly code: number; readonly message: string } | null = null;

  private constructor(readonly el: HTMLMediaElement) {}

  /** What the load algorithm does to a new source: nothing known of it yet. */
  reset(): void {
    Object.assign(this, { readyState: 0, duration: Number.NaN, currentTime: 0, error: null });
  }

  loadMetadata(seconds: number): void {
    this.duration = seconds;
    this.readyState = Math.max(this.readyState, 1);
    this.dispatch('loadedmetadata', 'durationchange');
  }

  canPlay(): void {
    this.readyState = 4;
    this.dispatch('canplay');
    if (!this.paused) this.dispatch('playing');
  }

  /** Metadata, then enough data to play. */
  load(seconds: number): void {
    this.loadMetadata(seconds);
    this.canPlay();
  }

  /** Plays on for `seconds` when playing, up to the end, with the time update it brings. */
  playFor(seconds: number): void {
    if (this.paused) return;
    const end = Number.isFinite(this.duration) ? this.duration : Infinity;
    this.currentTime = Math.min(end, this.currentTime + seconds);
    this.dispatch('timeupdate');
  }

  end(): void {
    this.currentTime = this.duration;
    this.paused = true;
    this.dispatch('ended');
  }

  fail(code: number, message = ''): void {
    this.error = { code, message };
    this.dispatch('error');
  }

  private dispatch(...types: string[]): void {
    for (const type of types) this.el.dispatchEvent(new Event(type));
  }
}

/** Installs the stand-in on HTMLMediaElement.prototype; the web jest setup runs it once. */
export function installFakeMediaElements(): void {
  const proto = HTMLMediaElement.prototype;
  const state = (el: HTMLMediaElement) => FakeMediaElement.of(el);
  const accessor = <K extends 'readyState' | 'duration' | 'paused' | 'error'>(name: K) =>
    Object.defineProperty(proto, name, {
      configurable: true,
      get(this: HTMLMediaElement) {
        return state(this)[name];
      },
    });
  accessor('readyState');
  accessor('duration');
  accessor('paused');
  accessor('error');
  Object.defineProperties(proto, {
    currentTime: {
      configurable: true,
      get(this: HTMLMediaElement) {
        return state(this).currentTime;
      },
      set(this: HTMLMediaElement, seconds: number) {
        state(this).currentTime = seconds;
      },
    },
    src: {
      configurable: true,
      get(this: HTMLMediaElement) {
        return this.getAttribute('src') ?? '';
      },
      set(this: HTMLMediaElement, url: string) {
        this.setAttribute('src', url);
        state(this).reset();
      },
    },
    currentSrc: {
      configurable: true,
      get(this: HTMLMediaElement) {
        return this.getAttribute('src') ?? '';
      },
    },
  });
  proto.play = function play(this: HTMLMediaElement) {
    const media = state(this);
    media.calls.push('play');
    media.paused = false;
    return Promise.resolve();
  };
  proto.pause = function pause(this: HTMLMediaElement) {
    const media = state(this);
    media.calls.push('pause');
    media.paused = true;
  };
  proto.load = function load(this: HTMLMediaElement) {
    const media = state(this);
    media.calls.push('load');
    media.reset();
  };
}
