import { Box, Button, CircularProgress, List, Typography } from '@mui/material';
import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { AlgorithmsBloc } from '../../blocs/algorithms/algorithms_bloc';
import { GetAlgorithms } from '../../blocs/algorithms/algorithms_event';
import {
  AlgorithmsLoadFailed,
  AlgorithmsLoaded,
  LoadingAlgorithms,
} from '../../blocs/algorithms/algorithms_state';
import { useBloc, useBlocState } from '../../platform/bloc';
import { delay } from '../../platform/scheduling';
import { PageRoute, useNavigator, type NavigatorController } from '../../platform/navigation';
import { ScreenSelector, isCalculatorKey, whenCalculatorLoaded } from '../../utils/mapKeyToClass';
import { kStartUpTimings } from '../../utils/start_up_timings';
import { HydratedApart } from '../../widgets/hydrated_apart';
import { ListAlgorithmItem } from './list_algorithm_item';

let openingOnceLoaded = false;

/** Opens a calculator as an unnamed page over the current one; a key without a calculator opens nothing. */
export function _buildNavigation(navigator: NavigatorController, key: string): Promise<unknown> {
  if (!isCalculatorKey(key)) return Promise.resolve(undefined);
  // Built anew on every rebuild of the page (a theme change), so the screen reads the current flags.
  const open = () => navigator.push(new PageRoute(() => ScreenSelector.getEditScreen({ key, data: null })));
  const loading = whenCalculatorLoaded(key);
  if (loading === null) return open();
  // A tap right after start-up, while the calculators' code is still arriving: the page opens once
  // the code is here, drawn in one go, instead of as a spinner that is held on screen for a while
  // before the page replaces it. Further taps meanwhile open nothing more.
  if (openingOnceLoaded) return Promise.resolve(undefined);
  openingOnceLoaded = true;
  return Promise.race([loading, delay(kStartUpTimings.rowTapWaitsForCodeMs)]).then(() => {
    openingOnceLoaded = false;
    return open();
  });
}

function Spinner({ track }: { track: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', py: 4 }}>
      <Box sx={{ position: 'relative', width: 40, height: 40 }}>
        {track ? (
          <CircularProgress variant="determinate" value={100} thickness={4} sx={{ color: 'common.black', position: 'absolute' }} aria-hidden />
        ) : null}
        <CircularProgress thickness={4} sx={{ position: 'absolute' }} aria-label="loading calculators" />
      </Box>
    </Box>
  );
}

/** The catalogue, all of it or the favourites, following the catalogue machine. */
export function ListAlgorithms({ favoritesPage }: { favoritesPage: boolean }) {
  const bloc = useBloc(AlgorithmsBloc);
  const navigator = useNavigator();
  const state = useBlocState(bloc);
  const listsSnapshot = useSyncExternalStore(bloc.subscribeToSnapshot, () => bloc.listsSnapshot, () => bloc.listsSnapshot);
  // One callback for every row, so a row whose entry did not change is not built again. It
  // opens the entry at the tapped place in the list as it stands at the tap.
  const latest = useRef({ state, favoritesPage });
  useLayoutEffect(() => {
    latest.current = { state, favoritesPage };
  });
  const onOpen = useCallback(
    (index: number) => {
      const { state: now, favoritesPage: favorites } = latest.current;
      if (!(now instanceof AlgorithmsLoaded)) return;
      const entry = (favorites ? now.favorites : now.algorithms)[index];
      if (entry) void _buildNavigation(navigator, entry.key);
    },
    [navigator],
  );

  if (state instanceof AlgorithmsLoaded) {
    const entries = favoritesPage ? state.favorites : state.algorithms;
    return (
      <List
        aria-label={favoritesPage ? 'favorite calculators' : 'all calculators'}
        // Tells tools (and tests) that the list is the stored snapshot, not yet the database's own read.
        data-from-snapshot={listsSnapshot || undefined}
        sx={{ py: 0 }}
      >
        {entries.map((algorithm, index) => (
          <HydratedApart key={algorithm.key}>
            <ListAlgorithmItem algorithm={algorithm} index={index} onOpen={onOpen} />
          </HydratedApart>
        ))}
      </List>
    );
  }
  if (state instanceof AlgorithmsLoadFailed) {
    return (
      <Box role="alert" sx={{ p: 3, textAlign: 'center' }}>
        <Typography sx={{ mb: 2 }}>{state.message}</Typography>
        <Button variant="outlined" color="primary" onClick={() => bloc.add(new GetAlgorithms())}>
          Try again
        </Button>
      </Box>
    );
  }
  return <Spinner track={!(state instanceof LoadingAlgorithms)} />;
}
