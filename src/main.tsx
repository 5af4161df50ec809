import { createRoot } from 'react-dom/client';
import { QuoRixApp, QuoRixProviders, setSystemBarColor, startMachines, systemBarColor } from './app';
import { BlocSupervisor } from './platform/bloc';
import { registerServiceWorker } from './platform/upgrader/service_worker';
import { SimpleBlocDelegate } from './simple_bloc_delegate';
import { assertCloudConfigured } from './platform/cloud';
import { ConfigErrorScreen } from './screens/config_error_screen';
import { browserSqlJsLoader } from './platform/sqlite/browser_sql_js';

function configError(): string | null {
  try {
    assertCloudConfigured();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

const root = createRoot(document.getElementById('root')!);
const misconfigured = configError();
if (misconfigured !== null) {
  console.log(misconfigured);
  root.render(<ConfigErrorScreen message={misconfigured} />);
} else {
  start();
}

function start(): void {
  // The catalogue needs the SQLite engine first thing: compile it while the first frame renders.
  void browserSqlJsLoader().catch(() => undefined);
  // Before any machine exists, so the very first event is logged.
  BlocSupervisor.delegate = new SimpleBlocDelegate();
  setSystemBarColor(systemBarColor(false));
  const machines = startMachines();
  if (import.meta.env.PROD) registerServiceWorker();

  root.render(
    <QuoRixProviders machines={machines}>
      <QuoRixApp />
    </QuoRixProviders>,
  );
}
