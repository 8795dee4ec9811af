import { PULL_REFRESH_MAX, PULL_REFRESH_RESISTANCE, PULL_REFRESH_THRESHOLD } from "./pullConstants";

/** What the gesture needs of the page, so it runs without a document in tests. */
export interface PullPage<Target, Container> {
  isInNoPullArea(target: Target): boolean;
  /** The scroll container of a touched element (the document's own scroller when none). */
  containerOf(target: Target): Container;
  scrollTopOf(container: Container): number;
}

export interface PullState {
  distance: number;
  refreshing: boolean;
}

/**
 * One finger pulling the page down from the top of its scroll container. The distance is
 * damped and capped; lifting (or a cancelled touch) at or beyond the threshold runs the action
 * once, and every gesture that starts while it runs is ignored.
 */
export class PullGesture<Target, Container> {
  private following = false;
  private startY = 0;
  private distance = 0;
  private container: Container | null = null;
  private running = false;

  constructor(
    private readonly page: PullPage<Target, Container>,
    private readonly report: (state: PullState) => void,
    /** Read at release time: always the action the caller passed last. */
    private readonly action: () => unknown,
  ) {}

  start(y: number, target: Target): void {
    if (this.running || this.page.isInNoPullArea(target)) return;
    const container = this.page.containerOf(target);
    if (this.page.scrollTopOf(container) > 0) return;
    this.container = container;
    this.following = true;
    this.startY = y;
  }

  /** Returns true when the move should be cancelled, so the page neither scrolls nor bounces under the pull. */
  move(y: number): boolean {
    if (!this.following) return false;
    if (this.container !== null && this.page.scrollTopOf(this.container) > 0) {
      this.following = false;
      this.setDistance(0);
      return false;
    }
    const travel = y - this.startY;
    if (travel <= 0) {
      this.setDistance(0);
      return false;
    }
    this.setDistance(Math.min(PULL_REFRESH_MAX, travel * PULL_REFRESH_RESISTANCE));
    return true;
  }

  /** The finger is lifted, or the touch was cancelled: both end the gesture the same way. */
  end(): void {
    if (!this.following) return;
    this.following = false;
    const reached = this.distance >= PULL_REFRESH_THRESHOLD;
    this.setDistance(0);
    if (!reached) return;
    this.running = true;
    this.report({ distance: 0, refreshing: true });
    const settle = () => {
      this.running = false;
      this.report({ distance: this.distance, refreshing: false });
    };
    try {
      Promise.resolve(this.action()).then(settle, settle);
    } catch {
      settle();
    }
  }

  private setDistance(distance: number): void {
    this.distance = distance;
    this.report({ distance, refreshing: this.running });
  }
}
