import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { BlocDelegate, BlocSupervisor, type ObservedBloc } from '../platform/bloc';
import { Navigator, NavigatorController, PageRoute, type RouteSettings } from '../platform/navigation';
import { kLightGalleryTheme } from '../styles/theme';
import { settleRendered } from './render';

// Vitest runs without globals, so the library cannot unmount by itself.
afterEach(() => {
  cleanup();
  BlocSupervisor.delegate = new BlocDelegate();
});

/** Records every event added to any machine, as its text form. */
export class RecordingDelegate extends BlocDelegate {
  readonly events: string[] = [];
  readonly blocs = new Set<ObservedBloc>();
  override onEvent(bloc: ObservedBloc, event: unknown): void {
    this.blocs.add(bloc);
    this.events.push(String(event));
  }
}

/** Mounts `page` as the first page of a navigator whose named routes render their name. */
export function renderPage(page: () => ReactNode) {
  const delegate = new RecordingDelegate();
  BlocSupervisor.delegate = delegate;
  let first = true;
  const controller = new NavigatorController((settings: RouteSettings) => {
    if (first) {
      first = false;
      return new PageRoute(page, settings);
    }
    return new PageRoute(() => <main aria-label={settings.name}>{settings.name}</main>, settings);
  }, '/');
  const view = render(
    <ThemeProvider theme={kLightGalleryTheme}>
      <Navigator controller={controller} syncWithHistory={false} />
    </ThemeProvider>,
  );
  return { ...view, controller, delegate };
}

/** Lets queued events run and their states render. */
export async function settlePage(): Promise<void> {
  // Pages load from their own chunks: wait until none is still on its spinner, then let the
  // page's effects (seeding events) and the machines' queued events run.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull(), { timeout: 10_000 });
  await settleRendered();
}

// By label rather than by role: role queries are slow on the large PCR form under jsdom.
export const field = (name: string) => screen.getByLabelText(name, { selector: 'input' }) as HTMLInputElement;
export const picker = (name: string) => screen.getByRole('combobox', { name: `${name} unit` }) as HTMLSelectElement;
export const options = (select: HTMLSelectElement) => [...select.options].map((o) => o.textContent);

/** A stored calculation document as the store hands it back. */
export function snapshot(fields: Record<string, unknown> | undefined, path = 'Users/u1/algorithms/rec42') {
  return { id: path.slice(path.lastIndexOf('/') + 1), path, exists: fields !== undefined, data: () => fields };
}
