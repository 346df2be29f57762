import type { AppLifecyclePort, LifecycleState } from './AppLifecyclePort';

/** Lifecycle changes on demand. */
export class FakeAppLifecycle implements AppLifecyclePort {
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  private readonly waiting: (() => void)[] = [];

  /** False for an app that was started in the background or is still launching. */
  constructor(public active = true) {}

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  whenActive(): Promise<void> {
    if (this.active) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  emit(state: LifecycleState): void {
    this.active = state === 'resumed';
    if (this.active) for (const resolve of this.waiting.splice(0)) resolve();
    for (const listener of [...this.listeners]) listener(state);
  }
}
