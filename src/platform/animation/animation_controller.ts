import { kDefaultTolerance, kFlingSpring, SpringSimulation, type SpringDescription } from './spring';
import { animationFrameScheduler, type FrameScheduler } from './ticker';

export type AnimationStatus = 'forward' | 'reverse' | 'completed' | 'dismissed';

type ValueListener = (value: number) => void;
type StatusListener = (status: AnimationStatus) => void;

/**
 * A value between 0.0 and 1.0 moved by a spring on display frames. Listeners are told of every
 * new value (so views can write styles directly instead of re-rendering) and of every status change.
 */
export class AnimationController {
  private _value: number;
  private _status: AnimationStatus;
  private readonly valueListeners = new Set<ValueListener>();
  private readonly statusListeners = new Set<StatusListener>();
  private frame: number | null = null;
  private disposed = false;
  /** Kept for callers that animate by time; flings follow the spring alone. */
  readonly durationMs: number;

  constructor(
    options: { value?: number; durationMs?: number } = {},
    private readonly scheduler: FrameScheduler = animationFrameScheduler,
    private readonly spring: SpringDescription = kFlingSpring,
  ) {
    this._value = clamp(options.value ?? 0);
    this._status = this._value >= 1 ? 'completed' : 'dismissed';
    this.durationMs = options.durationMs ?? 300;
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  addListener(listener: ValueListener): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  addStatusListener(listener: StatusListener): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /**
   * Springs the value from where it is toward 1.0 (velocity >= 0) or 0.0 (velocity < 0).
   * A fling during a movement starts from the current value and replaces that movement.
   */
  fling(velocity = 1): void {
    if (this.disposed) throw new Error('AnimationController.fling called after dispose');
    this.stop();
    const toUpper = velocity >= 0;
    // Aim just past the bound so the spring reaches it in finite time; the value is clamped.
    const target = toUpper ? 1 + kDefaultTolerance.distance : -kDefaultTolerance.distance;
    const simulation = new SpringSimulation(this.spring, this._value, target, velocity);
    this.setStatus(toUpper ? 'forward' : 'reverse');
    let startMs: number | null = null;
    const tick = (timeMs: number) => {
      this.frame = null;
      if (this.disposed) return;
      startMs ??= timeMs;
      const t = (timeMs - startMs) / 1000;
      const next = clamp(simulation.position(t));
      const reached = toUpper ? next >= 1 : next <= 0;
      if (reached || simulation.isDone(t)) {
        this.setValue(toUpper ? 1 : 0);
        this.setStatus(toUpper ? 'completed' : 'dismissed');
        return;
      }
      this.setValue(next);
      this.frame = this.scheduler.request(tick);
    };
    this.frame = this.scheduler.request(tick);
  }

  /** Jumps to a value without animating. */
  set value(next: number) {
    this.stop();
    this.setValue(clamp(next));
    this.setStatus(this._value >= 1 ? 'completed' : 'dismissed');
  }

  stop(): void {
    if (this.frame !== null) {
      this.scheduler.cancel(this.frame);
      this.frame = null;
    }
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private setValue(next: number): void {
    if (next === this._value) return;
    this._value = next;
    for (const listener of [...this.valueListeners]) listener(next);
  }

  private setStatus(next: AnimationStatus): void {
    if (next === this._status) return;
    this._status = next;
    for (const listener of [...this.statusListeners]) listener(next);
  }
}

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}
