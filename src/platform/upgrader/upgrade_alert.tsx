import { Suspense, lazy, useEffect, type ReactNode } from 'react';
import { showDialog, useNavigator, type NavigatorController } from '../navigation';
import { Upgrader } from './upgrader';

// The dialog is rarely shown: keep it (and the dialog components) off the start path.
const UpgradeDialog = lazy(async () => ({ default: (await import('./upgrade_dialog')).UpgradeDialog }));

let sharedUpgrader: Upgrader | null = null;

/** The process-wide prompt; created on first use so nothing is fetched before a screen asks. */
export function defaultUpgrader(): Upgrader {
  return (sharedUpgrader ??= new Upgrader());
}

/**
 * Shows its children at all times and, once per run, offers an update when the deployed
 * listing is newer than the running build.
 */
export function UpgradeAlert({ children, upgrader }: { children: ReactNode; upgrader?: Upgrader }) {
  const navigator = useNavigator();
  const target = upgrader ?? defaultUpgrader();
  useEffect(() => {
    let active = true;
    void target.takeOffer().then((due) => {
      if (due && active) void showUpgradeDialog(navigator, target);
    });
    return () => {
      active = false;
    };
  }, [navigator, target]);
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
