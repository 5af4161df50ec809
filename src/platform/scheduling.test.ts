/*
 * Checks that `afterNextPaint` settles behind the next frame and that `StartGate` opens when due
 * or on request. The paint cases run on fake timers and stub the browser's frame and idle
 * functions, so the test releases each stage by hand. The gate cases use real timers and a promise
 * the test resolves itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StartGate, afterNextPaint } from './scheduling';

afterEach(() => {
  // Fake timers left on would stall the gate tests, which wait on real timeouts.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Queues frame callbacks until `paint()`, which empties the queue before running them, so a frame
 * requested meanwhile waits for the next `paint()`.
 */
function heldFrames() {
  const frames: (() => void)[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  return { paint: () => frames.splice(0).forEach((frame) => frame()) };
}

describe('afterNextPaint', () => {
  it.each([
    ['right after the frame', false],
    ['at the idle moment after the frame', true],
  ])('%s, behind the tasks waiting, once', async (_case, idle) => {
    vi.useFakeTimers();
    const frames = heldFrames();
    // With both idle sources gone, `whenIdle` falls back to a zero timeout, so both rows pass
    // through the same steps.
    vi.stubGlobal('scheduler', undefined);
    vi.stubGlobal('requestIdleCallback', undefined);
    const done = vi.fn();
    void afterNextPaint({ idle, orAfterMs: 1000 }).then(done);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).not.toHaveBeenCalled();
    frames.paint();
    // The frame has only posted a zero timeout, which the fake clock has not run yet.
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('waits for the idle moment the page offers', async () => {
    vi.useFakeTimers();
    const frames = heldFrames();
    const idle: (() => void)[] = [];
    vi.stubGlobal('scheduler', undefined);
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    const done = vi.fn();
    void afterNextPaint({ idle: true, orAfterMs: 1000 }).then(done);
    frames.paint();
    // Stays far below the 1000 ms fallback, so only the idle callback can end this wait.
    await vi.advanceTimersByTimeAsync(10);
    expect(done).not.toHaveBeenCalled();
    idle.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('does not wait for ever on a page that paints no frames', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const done = vi.fn();
    void afterNextPaint({ orAfterMs: 1000 }).then(done);
    await vi.advanceTimersByTimeAsync(999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('StartGate', () => {
  // The promise executor runs synchronously, so `due` is assigned before `held()` returns.
  const held = () => {
    let due!: () => void;
    const at = new Promise<void>((resolve) => (due = resolve));
    return { at: () => at, due: () => due() };
  };

  it('opens when due, or earlier when asked to', async () => {
    const early = new StartGate();
    early.dueWhen(held().at);
    const opened = vi.fn();
    void early.wait().then(opened);
    // Lets the gate's zero timeout run and read its source, so a gate still closed is held by that
    // promise.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(opened).not.toHaveBeenCalled();
    early.open();
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(early.wait()).toBe(early.wait());

    const later = new StartGate();
    const start = held();
    later.dueWhen(start.at);
    const laterOpened = vi.fn();
    void later.wait().then(laterOpened);
    start.due();
    await vi.waitFor(() => expect(laterOpened).toHaveBeenCalledTimes(1));
  });

  it('follows what start-up says in the task in which a wait began (modules loading ahead of it)', async () => {
    const gate = new StartGate();
    const opened = vi.fn();
    void gate.wait().then(opened);
    const start = held();
    // Set before the gate's zero timeout fires, so it replaces the default source, which resolves
    // at once.
    gate.dueWhen(start.at);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(opened).not.toHaveBeenCalled();
    start.due();
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
  });

  it('is due at once when nobody holds it back', async () => {
    await expect(new StartGate().wait()).resolves.toBeUndefined();
  });
});
