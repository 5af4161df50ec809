import { Suspense, lazy, useEffect, type ReactNode } from 'react';
import { showDialog, useNavigator, type NavigatorController } from '../navigation';
import type { Upgrader } from './upgrader';
import { claimTakeover, onTakeover } from './update_action';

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
      if (active && (await target.takeOffer()) && active && !offering.has(navigator))
        void showUpgradeDialog(navigator, target);
    })().catch(() => undefined);
    return () => {
      active = false;
    };
  }, [navigator, upgrader]);
  useEffect(() => {
    let active = true;
    const unsubscribe = onTakeover(() => {
      // An offer already on screen serves: its "Update Now" now loads the new build.
      if (offering.has(navigator) || !claimTakeover()) return;
      void (async () => {
        const target = upgrader ?? (await defaultUpgrader());
        if ((await target.takeTakeoverOffer()) && active && !offering.has(navigator))
          void showUpgradeDialog(navigator, target);
      })().catch(() => undefined);
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, [navigator, upgrader]);
  return <>{children}</>;
}

// The navigators that show an offer right now.
const offering = new WeakSet<NavigatorController>();

export function showUpgradeDialog(navigator: NavigatorController, upgrader: Upgrader): Promise<unknown> {
  offering.add(navigator);
  const closed = showDialog(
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
  return closed.finally(() => offering.delete(navigator));
}
