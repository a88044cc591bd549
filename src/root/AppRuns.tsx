import { useEffect, useSyncExternalStore } from 'react';
import { Provider } from 'react-redux';

import { NavigatorHost } from './navigation/NavigatorHost';
import type { Runs } from './restart';

/** The store provider and the navigator host of the current run, drawn anew for each run. */
export function AppRuns({ runs }: { runs: Runs }) {
  const run = useSyncExternalStore(runs.subscribe, runs.current);

  // Effects run children first: by now the new navigator shows the start-up check.
  useEffect(() => runs.drawn(run.id), [runs, run.id]);

  return (
    <Provider store={run.store} key={run.id}>
      <NavigatorHost />
    </Provider>
  );
}
