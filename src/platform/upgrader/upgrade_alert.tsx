import { Suspense, lazy, useEffect, type ReactNode } from 'react';
import { showDialog, useNavigator, type NavigatorController } from '../navigation';
import type { Upgrader } from './upgrader';

// The dialog is rarely shown: keep it (and the dialog components) off the start path.
const UpgradeDialog = lazy(async () => ({ default: (await import('./upgrade_dialog')).UpgradeDialog }));

let sharedUpgrader: Promise<Upgrader> | null = null;

/**
 * The process-wide prompt; created on first use so nothing is fetched before a screen asks,
 * and loaded then too, since it has nothing to do with the first frame.
 */
export function defaultUpgrader(): Promise<Upgrader> {
  return (sharedUpgrader ??= import('./upgrader').then(({ Upgrader }) => new Upgrader()));
}

/**
 * Shows its children at all times and, once per run, offers an update when the deployed
 * listing is newer than the running build.
 */
export function UpgradeAlert({ children, upgrader }: { children: ReactNode; upgrader?: Upgrader }) {
  const navigator = useNavigator();
  useEffect(() => {
    let active = true;
    void (async () => {
      const target = upgrader ?? (await defaultUpgrader());
      if (active && (await target.takeOffer()) && active) void showUpgradeDialog(navigator, target);
    })().catch(() => undefined);
    return () => {
      active = false;
    };
  }, [navigator, upgrader]);
  return <>{children}</>;
}

export function showUpgradeDialog(navigator: NavigatorController, upgrader: Upgrader): Promise<unknown> {
  return showDialog(
    navigator,
    () => (
      <Suspense fallback={null}>
        <UpgradeDialog upgrader={upgrader} close={() => navigator.pop()} />
      </Suspense>
    ),
    {
      barrierDismissible: false,
    },
  );
}
