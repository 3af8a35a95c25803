/** How far, in layout units, the content must be pulled before letting go refreshes it. */
export const PULL_THRESHOLD = 64;

/** A drag moves the indicator half as far as the finger: the pull resists, as native ones do. */
const DRAG_RESISTANCE = 0.5;

/** How far a drag may move before it counts as a pull rather than a tap or a click. */
export const PULL_SLOP = 8;

/**
 * Wheel events closer together than this belong to one turn of the wheel (or one swipe on
 * a touchpad, with its momentum). Only a turn that begins at the top pulls: a turn that
 * scrolls the list up to its top and goes on spinning there is not a request to refresh.
 */
const WHEEL_TURN_GAP_MS = 250;

export interface WheelOutcome {
  /** How far the indicator is pulled down now. */
  distance: number;
  /** This event completed a pull: start the refresh. */
  refresh: boolean;
}

/**
 * The pull-to-refresh gesture of a scrolling list where the platform has none (the browser):
 * a touch or mouse drag down that starts while the list is at its top, or an upward wheel
 * turn that starts there. Pure arithmetic over the positions it is told of, so the rules can
 * be checked without a browser.
 */
export class PullTracker {
  private startY: number | null = null;
  private distance = 0;
  private wheelTotal = 0;
  private wheelArmed = false;
  private lastWheelAt = Number.NEGATIVE_INFINITY;

  /** A finger or the mouse button goes down at `y`; only a press on a list at its top can pull. */
  press(y: number, atTop: boolean): void {
    this.startY = atTop ? y : null;
    this.distance = 0;
  }

  /** The pointer moves to `y`: the distance pulled so far, 0 when this is no pull. */
  drag(y: number, atTop: boolean): number {
    if (this.startY === null) return 0;
    if (!atTop) {
      // The list scrolled under the finger: this drag scrolls, it does not pull.
      this.startY = null;
      this.distance = 0;
      return 0;
    }
    this.distance = Math.max(0, (y - this.startY) * DRAG_RESISTANCE);
    return this.distance;
  }

  /** Whether the current drag has gone past the slop, so it is a pull and no tap. */
  get pulling(): boolean {
    return this.startY !== null && this.distance > PULL_SLOP * DRAG_RESISTANCE;
  }

  /** The finger or button comes up: whether the pull went far enough to refresh. */
  release(): boolean {
    const far = this.startY !== null && this.distance >= PULL_THRESHOLD;
    this.startY = null;
    this.distance = 0;
    return far;
  }

  /** The drag was taken over by something else (the browser, a second finger). */
  cancel(): void {
    this.startY = null;
    this.distance = 0;
  }

  /**
   * One wheel event of `deltaY` layout units (negative: upward) at time `now`, with the
   * list at its top or not before the event scrolls it.
   */
  wheel(deltaY: number, atTop: boolean, now: number): WheelOutcome {
    if (now - this.lastWheelAt > WHEEL_TURN_GAP_MS) {
      this.wheelArmed = atTop;
      this.wheelTotal = 0;
    }
    this.lastWheelAt = now;
    if (deltaY > 0 || !atTop) {
      // Scrolling down, or a list that is not at its top: this turn pulls no more.
      this.wheelArmed = false;
      this.wheelTotal = 0;
      return { distance: 0, refresh: false };
    }
    if (!this.wheelArmed) return { distance: 0, refresh: false };
    this.wheelTotal += -deltaY;
    if (this.wheelTotal >= PULL_THRESHOLD) {
      // One refresh per turn: the rest of this turn pulls nothing.
      this.wheelArmed = false;
      this.wheelTotal = 0;
      return { distance: 0, refresh: true };
    }
    return { distance: this.wheelTotal, refresh: false };
  }
}
