// The arithmetic of the picture viewer's gestures, apart from the events that drive it.

/** How the picture sits in its box: its zoom, and how far its centre is moved. */
export type PictureView = { scale: number; x: number; y: number };

export const unzoomed: PictureView = { scale: 1, x: 0, y: 0 };
export const maxZoom = 4;
/** The zoom a double tap or double click goes to. */
export const doubleTapZoom = 2.5;
/** Two taps at most this far apart in time are a double tap. */
export const doubleTapMs = 300;
/** A drag shorter than this is a tap. */
export const tapSlop = 10;
const swipeMin = 50;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The view kept within bounds: zoom 1–4, and no edge of a zoomed picture inside its box. */
export function clampView(view: PictureView, box: { width: number; height: number }): PictureView {
  const scale = clamp(view.scale, 1, maxZoom);
  const mx = (box.width * (scale - 1)) / 2;
  const my = (box.height * (scale - 1)) / 2;
  return { scale, x: clamp(view.x, -mx, mx), y: clamp(view.y, -my, my) };
}

/**
 * The step a finished drag of an unzoomed picture makes: 1 for the next picture, -1 for the
 * previous, 0 for none. A mainly horizontal drag towards the reading start brings the next one
 * (in from the reading end): leftwards in English, rightwards in Arabic.
 */
export function swipeStep(dx: number, dy: number, isRtl: boolean): -1 | 0 | 1 {
  if (Math.abs(dx) < swipeMin || Math.abs(dx) < 2 * Math.abs(dy)) return 0;
  const towardsStart = isRtl ? dx > 0 : dx < 0;
  return towardsStart ? 1 : -1;
}

/** The step an arrow key makes, by the same rule: the arrow towards the reading end is next. */
export function keyStep(key: string, isRtl: boolean): -1 | 0 | 1 {
  if (key === 'ArrowRight') return isRtl ? -1 : 1;
  if (key === 'ArrowLeft') return isRtl ? 1 : -1;
  return 0;
}

/** The zoom after a wheel turn with Ctrl held (a trackpad pinch on the web arrives so too). */
export function wheelZoom(scale: number, deltaY: number): number {
  return clamp(scale * Math.exp(-deltaY / 300), 1, maxZoom);
}

type Point = { pageX: number; pageY: number };

/** What the viewer does after a pointer event: show a new view, step, or nothing. */
export type GestureOutcome =
  | { kind: 'view'; view: PictureView }
  | { kind: 'step'; by: -1 | 1 }
  | null;

/**
 * Follows one picture's pointers: a horizontal swipe of the unzoomed picture steps, a double
 * tap zooms in or back out, two fingers pinch, one finger pans a zoomed picture.
 */
export class PictureGesture {
  view: PictureView = unzoomed;
  box = { width: 0, height: 0 };
  private _start: PictureView = unzoomed;
  private _pinchFrom = 0;
  private _lastTap = Number.NEGATIVE_INFINITY;

  /** The reading direction and where a step goes, from the viewer's latest render. */
  isRtl = false;
  onStep: (by: -1 | 1) => void = () => {};

  constructor(private readonly _now: () => number = Date.now) {}

  follow(isRtl: boolean, onStep: (by: -1 | 1) => void): void {
    this.isRtl = isRtl;
    this.onStep = onStep;
  }

  private _show(view: PictureView): GestureOutcome {
    this.view = clampView(view, this.box);
    return { kind: 'view', view: this.view };
  }

  setBox(box: { width: number; height: number }): void {
    this.box = { width: box.width, height: box.height };
  }

  grant(): void {
    this._start = this.view;
    this._pinchFrom = 0;
  }

  /** `dx`, `dy`: how far the first pointer has moved since the grant. */
  move(touches: readonly Point[], dx: number, dy: number): GestureOutcome {
    if (touches.length >= 2) {
      const apart = Math.hypot(
        touches[0].pageX - touches[1].pageX,
        touches[0].pageY - touches[1].pageY,
      );
      if (this._pinchFrom === 0) {
        this._pinchFrom = apart;
        this._start = this.view;
      }
      return this._show({ ...this._start, scale: (this._start.scale * apart) / this._pinchFrom });
    }
    if (this._start.scale > 1 && this._pinchFrom === 0) {
      return this._show({ ...this._start, x: this._start.x + dx, y: this._start.y + dy });
    }
    return null;
  }

  release(dx: number, dy: number): GestureOutcome {
    if (this._pinchFrom !== 0) return null;
    if (Math.abs(dx) < tapSlop && Math.abs(dy) < tapSlop) {
      const now = this._now();
      const double = now - this._lastTap < doubleTapMs;
      this._lastTap = double ? Number.NEGATIVE_INFINITY : now;
      if (!double) return null;
      return this._show(this.view.scale > 1 ? unzoomed : { ...unzoomed, scale: doubleTapZoom });
    }
    if (this._start.scale !== 1) return null;
    const by = swipeStep(dx, dy, this.isRtl);
    return by === 0 ? null : { kind: 'step', by };
  }

  wheel(deltaY: number): GestureOutcome {
    return this._show({ ...this.view, scale: wheelZoom(this.view.scale, deltaY) });
  }
}
