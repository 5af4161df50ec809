import { createRoot } from 'react-dom/client';
import { QuoRixApp, QuoRixProviders, setSystemBarColor, startMachines, systemBarColor } from './app';
import { BlocSupervisor } from './platform/bloc';
import { registerServiceWorker } from './platform/upgrader/service_worker';
import { SimpleBlocDelegate } from './simple_bloc_delegate';

// Before any machine exists, so the very first event is logged.
BlocSupervisor.delegate = new SimpleBlocDelegate();
setSystemBarColor(systemBarColor(false));
const machines = startMachines();
if (import.meta.env.PROD) registerServiceWorker();

createRoot(document.getElementById('root')!).render(
  <QuoRixProviders machines={machines}>
    <QuoRixApp />
  </QuoRixProviders>,
);
