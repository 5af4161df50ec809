import { Suspense, type ReactNode } from 'react';

/**
 * A part of a page that, over the pre-rendered home page, React hydrates on its own: at once when it
 * is tapped, else once the page is idle. A tap on a catalogue row then waits for the page's frame
 * and that row only, not for its star, the tabs, the bulb, the bottom bar or the other rows. Rendered
 * anywhere else it is only its children: nothing in it loads lazily, so it never shows a fallback.
 */
export function HydratedApart({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}
