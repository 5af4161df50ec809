import { Children, useEffect, useRef, useState, type ReactNode } from 'react';

export type Curve = (t: number) => number;

/** The bounce-out easing: settles on 1 with three shrinking bounces. */
export const bounceOut: Curve = (t) => {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
};

type PageListener = (page: number) => void;

/** Moves a `PageView` between its pages: at once, or sliding over a given time along a curve. */
export class PageController {
  private element: HTMLElement | null = null;
  private frame: number | null = null;
  private readonly listeners = new Set<PageListener>();
  private _page: number;

  constructor(readonly initialPage = 0) {
    this._page = initialPage;
  }

  /** The page shown, or being slid to. */
  get page(): number {
    return this._page;
  }

  onPageChanged(listener: PageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  animateToPage(page: number, { duration, curve }: { duration: number; curve: Curve }): Promise<void> {
    const element = this.element;
    this.setPage(page);
    if (!element) return Promise.resolve();
    this.cancelAnimation();
    const from = element.scrollLeft;
    const to = page * element.clientWidth;
    // Snapping would pull every intermediate position back to a page edge.
    element.style.scrollSnapType = 'none';
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / duration);
        element.scrollLeft = from + (to - from) * curve(t);
        if (t < 1) {
          this.frame = requestAnimationFrame(step);
          return;
        }
        this.frame = null;
        element.style.scrollSnapType = '';
        resolve();
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  jumpToPage(page: number): void {
    this.cancelAnimation();
    this.setPage(page);
    if (this.element) this.element.scrollLeft = page * this.element.clientWidth;
  }

  /** @internal Called by the view when it mounts and unmounts. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element) element.scrollLeft = this._page * element.clientWidth;
    else this.cancelAnimation();
  }

  /** @internal The user's swipe came to rest. */
  settleFromScroll(): void {
    if (!this.element || this.frame !== null || this.element.clientWidth === 0) return;
    this.setPage(Math.round(this.element.scrollLeft / this.element.clientWidth));
  }

  private cancelAnimation(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    if (this.element) this.element.style.scrollSnapType = '';
  }

  private setPage(page: number): void {
    if (page === this._page) return;
    this._page = page;
    for (const listener of [...this.listeners]) listener(page);
  }
}

/**
 * A horizontal pager: each page fills the width, the user can swipe between
 * pages at any time, and the pages not shown are hidden from assistive technology.
 */
export function PageView({ controller, children }: { controller: PageController; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(controller.page);
  useEffect(() => {
    controller.attach(ref.current);
    const unsubscribe = controller.onPageChanged(setPage);
    setPage(controller.page);
    const element = ref.current;
    const keepPage = () => controller.jumpToPage(controller.page);
    window.addEventListener('resize', keepPage);
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(settleTimer);
      settleTimer = setTimeout(() => controller.settleFromScroll(), 120);
    };
    element?.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      unsubscribe();
      clearTimeout(settleTimer);
      window.removeEventListener('resize', keepPage);
      element?.removeEventListener('scroll', onScroll);
      controller.attach(null);
    };
  }, [controller]);

  return (
    <div
      ref={ref}
      data-testid="page-view"
      style={{
        display: 'flex',
        width: '100%',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
      }}
    >
      {Children.toArray(children).map((child, index) => (
        <section
          key={index}
          aria-hidden={index !== page || undefined}
          inert={index !== page || undefined}
          style={{
            flex: '0 0 100%',
            width: '100%',
            height: '100%',
            overflowY: 'auto',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            // Anchors each page's fixed snack bar to its own page, so a page off screen keeps its messages off screen too.
            transform: 'translateZ(0)',
          }}
        >
          {child}
        </section>
      ))}
    </div>
  );
}
