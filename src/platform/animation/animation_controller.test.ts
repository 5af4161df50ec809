/*
 * Drives AnimationController with a scheduler stepped by hand, so flings run without display
 * frames or real waiting. Time moves only when a case steps the scheduler, which makes every run
 * repeatable. The controller's listeners append to plain arrays, and the cases fling, step and
 * then compare those arrays with the expected course.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, type AnimationStatus } from './animation_controller';
import type { FrameScheduler } from './ticker';

/** Frames advanced by hand, 16 ms apart. */
class ManualFrames implements FrameScheduler {
  private pending = new Map<number, (t: number) => void>();
  private next = 1;
  now = 0;
  request(callback: (t: number) => void): number {
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  }
  cancel(handle: number): void {
    this.pending.delete(handle);
  }
  /**
   * The pending callbacks are copied and cleared before any runs, because a tick requests its next
   * frame from inside its own callback. Clearing afterwards would drop that request and stall the
   * animation. A new scheduler passes 0, 16, 32 and so on.
   */
  step(frames = 1): void {
    for (let i = 0; i < frames; i++) {
      const callbacks = [...this.pending.values()];
      this.pending.clear();
      for (const callback of callbacks) callback(this.now);
      this.now += 16;
    }
  }
  get idle(): boolean {
    return this.pending.size === 0;
  }
}

/**
 * Listeners are attached after construction, so the arrays hold changes only, not the starting
 * value or status.
 */
function setup(value: number) {
  const frames = new ManualFrames();
  const controller = new AnimationController({ value }, frames);
  const statuses: AnimationStatus[] = [];
  const values: number[] = [];
  controller.addStatusListener((s) => statuses.push(s));
  controller.addListener((v) => values.push(v));
  return { frames, controller, statuses, values };
}

describe('AnimationController', () => {
  it('starts completed at 1.0 and dismissed at 0.0', () => {
    expect(new AnimationController({ value: 1 }).status).toBe('completed');
    expect(new AnimationController({ value: 0 }).status).toBe('dismissed');
  });

  it.each([
    { from: 1, velocity: -2, moving: 'reverse', end: 'dismissed', bound: 0 },
    { from: 0, velocity: 2, moving: 'forward', end: 'completed', bound: 1 },
  ] as const)('flings from $from with $velocity to $bound', ({ from, velocity, moving, end, bound }) => {
    const { frames, controller, statuses, values } = setup(from);
    controller.fling(velocity);
    expect(controller.status).toBe(moving);
    // 200 frames cover about 3.2 seconds, more than the spring needs. A finished fling requests no
    // further frame, so the remaining steps do nothing.
    frames.step(200);
    expect(frames.idle).toBe(true);
    // Exact equality holds because the last tick sets the bound itself rather than the spring's
    // computed position.
    expect(controller.value).toBe(bound);
    expect(statuses).toEqual([moving, end]);
    // Monotonic: a critically damped spring does not overshoot and come back.
    const direction = Math.sign(bound - from);
    // Demanding a sign of 1 or -1 also rules out a repeated value, which the controller does not
    // report.
    for (let i = 1; i < values.length; i++) expect(Math.sign(values[i] - values[i - 1])).toBe(direction);
    expect(values.length).toBeGreaterThan(5);
    expect(values.every((v) => v >= 0 && v <= 1)).toBe(true);
  });

  it('turns around from the current value when flung again mid-way', () => {
    const { frames, controller, statuses } = setup(1);
    controller.fling(-2);
    // The first tick only fixes the start time, so six frames reach t = 80 ms, where the value is
    // about 0.44.
    frames.step(6);
    const midway = controller.value;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    controller.fling(2);
    expect(controller.status).toBe('forward');
    frames.step(1);
    // The first frame of the new fling is its t = 0, so the value has hardly moved from midway.
    expect(controller.value).toBeCloseTo(midway, 1);
    frames.step(200);
    expect(controller.value).toBe(1);
    // 'dismissed' is absent because the second fling cancelled the first movement before it
    // reached its bound.
    expect(statuses).toEqual(['reverse', 'forward', 'completed']);
  });

  it('stops ticking once disposed', () => {
    const { frames, controller } = setup(1);
    controller.fling(-2);
    controller.dispose();
    expect(frames.idle).toBe(true);
    expect(() => controller.fling(2)).toThrow();
  });
});
