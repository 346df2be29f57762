import { StateHolder } from '../../lib/StateHolder';

/**
 * The pull-to-refresh control of one view: the view's gesture calls `pull`, the page ends the
 * indicator with `endRefreshing` once loading has finished.
 */
export class PullToRefresh {
  readonly refreshing = new StateHolder(false);

  constructor(
    private readonly onRefresh: () => void,
    readonly enabled = true,
  ) {}

  pull(): void {
    if (!this.enabled) return;
    this.refreshing.value = true;
    this.onRefresh();
  }

  endRefreshing(): void {
    this.refreshing.value = false;
  }
}
