/*
 * Error boundary with two ways back: the retry given to the fallback, and a network subscription
 * that calls the same retry once the state is online. A caught error sets `failed`, which swaps
 * the children for the fallback; a retry ends the subscription and clears the flag.
 */
import type { ReactNode } from 'react';
import { Component } from 'react';

import type { NetworkPort } from '../../platform/network/NetworkPort';

export interface FailureCatcherProps {
  readonly report: (error: unknown) => void;
  readonly network: NetworkPort;
  readonly beforeRetry: () => void;
  readonly fallback: (retry: () => void) => ReactNode;
  readonly children: ReactNode;
}

/**
 * Shows `fallback` in place of children that failed to build (their code included), reports the
 * first failure, and builds them again on retry or when the connection comes back.
 */
export class FailureCatcher extends Component<FailureCatcherProps, { failed: boolean }> {
  override state = { failed: false };
  /**
   * Stays true after a retry, so later failures of the same instance are not reported.
   */
  private reported = false;
  private unsubscribe: (() => void) | null = null;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    if (!this.reported) {
      this.reported = true;
      this.props.report(error);
    }
    // `??=` keeps a single subscription however many errors arrive before a retry.
    this.unsubscribe ??= this.props.network.subscribe(() => {
      if (this.props.network.state().online) this.retry();
    });
  }

  override componentWillUnmount(): void {
    this.stopWatching();
  }

  private stopWatching(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private readonly retry = (): void => {
    // Button and network can both get here; the later call finds nothing failed and stops.
    if (!this.state.failed) return;
    this.stopWatching();
    // Must precede the state change, which builds the children again.
    this.props.beforeRetry();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
