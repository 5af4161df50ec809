/** A spring of mass, stiffness and damping, as used by flings. */
export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** Critically damped (ratio 1) spring of mass 1 and stiffness 500: a quick fling that does not overshoot. */
export const kFlingSpring: SpringDescription = { mass: 1, stiffness: 500, damping: 2 * Math.sqrt(500) };

export interface Tolerance {
  readonly distance: number;
  readonly velocity: number;
}

export const kDefaultTolerance: Tolerance = { distance: 1e-3, velocity: 1e-3 };

/**
 * Position of a damped spring that starts at `start` with `velocity` and settles at `end`.
 * Covers the under-, critically and over-damped cases; time in seconds.
 */
export class SpringSimulation {
  private readonly x: (t: number) => number;
  private readonly dx: (t: number) => number;

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    private readonly tolerance: Tolerance = kDefaultTolerance,
  ) {
    const initial = start - end;
    const { mass: m, stiffness: k, damping: c } = spring;
    const discriminant = c * c - 4 * m * k;
    if (Math.abs(discriminant) < 1e-9) {
      const r = -c / (2 * m);
      const c1 = initial;
      const c2 = velocity - r * initial;
      this.x = (t) => (c1 + c2 * t) * Math.exp(r * t);
      this.dx = (t) => (c2 + r * (c1 + c2 * t)) * Math.exp(r * t);
    } else if (discriminant > 0) {
      const r1 = (-c - Math.sqrt(discriminant)) / (2 * m);
      const r2 = (-c + Math.sqrt(discriminant)) / (2 * m);
      const c2 = (velocity - r1 * initial) / (r2 - r1);
      const c1 = initial - c2;
      this.x = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this.dx = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c1 = initial;
      const c2 = (velocity - r * initial) / w;
      this.x = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
      this.dx = (t) => Math.exp(r * t) * ((c2 * w + r * c1) * Math.cos(w * t) + (r * c2 - c1 * w) * Math.sin(w * t));
    }
  }

  position(t: number): number {
    return this.end + this.x(t);
  }

  velocity(t: number): number {
    return this.dx(t);
  }

  isDone(t: number): boolean {
    return Math.abs(this.x(t)) < this.tolerance.distance && Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}
