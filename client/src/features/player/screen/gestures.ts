import type { Timers } from '../session/deviceControls';

/** What a finger on the video means, as the player acts on it. */
export type GestureHandlers = Readonly<{
  /** A single tap anywhere: show or hide the controls. */
  tap(): void;
  /** A second tap soon after the first in the left or right third. */
  doubleTap(side: 'back' | 'forward'): void;
  /** A vertical drag; `delta` is the change of the value (−1 to 1) since the drag began. */
  verticalDrag(side: 'brightness' | 'volume', delta: number, phase: 'move' | 'end'): void;
  /** A horizontal drag; `fraction` of the surface width moved since the drag began. */
  horizontalDrag(fraction: number, phase: 'move' | 'end'): void;
  /** Held still for a while, then released. */
  longPress(phase: 'start' | 'end'): void;
}>;

export type PointerSample = Readonly<{ id: number; x: number; y: number; time: number }>;
export type SurfaceSize = Readonly<{ width: number; height: number }>;

/** Movement below this (CSS pixels) is still a tap. */
const SLOP = 12;
const LONG_PRESS_MS = 500;
const DOUBLE_TAP_MS = 300;
/** A drag over this share of the surface height changes a value from 0 to 1. */
const FULL_SWING = 0.8;

type Active = {
  id: number;
  startX: number;
  startY: number;
  axis: 'vertical' | 'horizontal' | null;
  side: 'brightness' | 'volume';
  longPressed: boolean;
  timer: unknown;
};

/**
 * Turns one finger's pointer events into the player's gestures: taps, double
 * taps on the outer thirds, vertical drags by half, horizontal drags, and a
 * long press. Framework-free; coordinates are relative to the surface.
 */
export class GestureTracker {
  private readonly handlers: GestureHandlers;
  private readonly timers: Timers;
  private active: Active | null = null;
  private lastTap: { time: number; third: number } | null = null;

  constructor(handlers: GestureHandlers, timers: Timers) {
    this.handlers = handlers;
    this.timers = timers;
  }

  down(p: PointerSample, size: SurfaceSize): void {
    if (this.active) return; // one finger at a time
    const active: Active = {
      id: p.id,
      startX: p.x,
      startY: p.y,
      axis: null,
      side: p.x < size.width / 2 ? 'brightness' : 'volume',
      longPressed: false,
      timer: null,
    };
    active.timer = this.timers.setTimeout(() => {
      if (this.active !== active || active.axis) return;
      active.longPressed = true;
      this.handlers.longPress('start');
    }, LONG_PRESS_MS);
    this.active = active;
  }

  move(p: PointerSample, size: SurfaceSize): void {
    const a = this.active;
    if (!a || a.id !== p.id || a.longPressed) return;
    const dx = p.x - a.startX;
    const dy = p.y - a.startY;
    if (!a.axis) {
      if (Math.hypot(dx, dy) < SLOP) return;
      a.axis = Math.abs(dy) > Math.abs(dx) ? 'vertical' : 'horizontal';
      this.timers.clearTimeout(a.timer);
    }
    this.report(a, dx, dy, size, 'move');
  }

  up(p: PointerSample, size: SurfaceSize): void {
    const a = this.active;
    if (!a || a.id !== p.id) return;
    this.active = null;
    this.timers.clearTimeout(a.timer);
    if (a.longPressed) {
      this.handlers.longPress('end');
      return;
    }
    if (a.axis) {
      this.report(a, p.x - a.startX, p.y - a.startY, size, 'end');
      return;
    }
    const third = Math.min(2, Math.floor((p.x / Math.max(1, size.width)) * 3));
    const last = this.lastTap;
    if (last && p.time - last.time <= DOUBLE_TAP_MS && last.third === third && third !== 1) {
      this.lastTap = null;
      this.handlers.doubleTap(third === 0 ? 'back' : 'forward');
      return;
    }
    this.lastTap = { time: p.time, third };
    this.handlers.tap();
  }

  cancel(p: PointerSample): void {
    const a = this.active;
    if (!a || a.id !== p.id) return;
    this.active = null;
    this.timers.clearTimeout(a.timer);
    if (a.longPressed) this.handlers.longPress('end');
  }

  private report(a: Active, dx: number, dy: number, size: SurfaceSize, phase: 'move' | 'end') {
    if (a.axis === 'vertical') {
      // Up raises the value.
      this.handlers.verticalDrag(a.side, -dy / (Math.max(1, size.height) * FULL_SWING), phase);
    } else {
      this.handlers.horizontalDrag(dx / Math.max(1, size.width), phase);
    }
  }
}
