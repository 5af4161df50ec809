import type { ReactNode } from 'react';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export type WillPopCallback = () => boolean | Promise<boolean>;

let nextKey = 0;

/**
 * One entry of the page stack. A page covers everything below it (covered pages
 * stay mounted, hidden); a dialog is shown over the page below it.
 */
export class PageRoute {
  readonly key = `route-${++nextKey}`;
  readonly willPopCallbacks = new Set<WillPopCallback>();
  private resolveResult: ((value: unknown) => void) | null = null;
  readonly popped: Promise<unknown>;

  constructor(
    readonly build: () => ReactNode,
    readonly settings: RouteSettings = {},
    readonly kind: 'page' | 'dialog' = 'page',
    /** For dialogs: whether a tap outside or the back button may close it. */
    readonly barrierDismissible = true,
  ) {
    this.popped = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** Called by the navigator when the route leaves the stack. */
  complete(result: unknown): void {
    this.resolveResult?.(result);
    this.resolveResult = null;
  }
}

export type RouteFactory = (settings: RouteSettings) => PageRoute;
