/*
 * Composes the first page from the tab bar, the catalogue list and the snack bar for storage
 * notices. The selected tab is local state, and it decides both which list is shown and which tab
 * labels the panel. Catalogue changes are followed by the small components that need them, the
 * badge and the notice, each with its own subscription to the same bloc.
 */
import SelectAllIcon from '@mui/icons-material/SelectAll';
import StarIcon from '@mui/icons-material/Star';
import { Box } from '@mui/material';
import { useState } from 'react';
import { AlgorithmsBloc } from '../blocs/algorithms/algorithms_bloc';
import { AlgorithmsLoaded } from '../blocs/algorithms/algorithms_state';
import { useBloc, useBlocState } from '../platform/bloc';
import { UpgradeAlert } from '../platform/upgrader/upgrade_alert';
import { MainScaffold } from '../widgets/scaffolds/main_scaffolf';
import { CatalogueTabs } from '../widgets/catalogue_tabs';
import { StorageNoticeSnackBar } from '../widgets/storage_notice_snack_bar';
import { ListAlgorithms } from './list_algorithms/main_screen';

/** The number of favourites, rebuilt on every catalogue state. */
function FavoritesBadge({ bloc }: { bloc: AlgorithmsBloc }) {
  // Called only for its subscription: the count is read from the bloc below, and without this line
  // the badge would keep its first number.
  useBlocState(bloc);
  return (
    <Box
      component="span"
      data-testid="favorites-badge"
      sx={{ position: 'absolute', top: 4, right: 12, color: 'accent.main', fontWeight: 700 }}
    >
      {bloc.favoritesCount}
    </Box>
  );
}

/** The catalogue's storage problems (favourites not kept, not saved, reset), each as it comes. */
function AlgorithmsNotice({ bloc }: { bloc: AlgorithmsBloc }) {
  // Just the loaded states are asked for a notice; while loading or after a failed load the snack
  // bar gets null.
  const state = useBlocState(bloc);
  return <StorageNoticeSnackBar notice={state instanceof AlgorithmsLoaded ? state.notice : null} />;
}

/** The first page: the catalogue under the All and Favorites tabs. */
export function HomeScreen() {
  const bloc = useBloc(AlgorithmsBloc);
  const [favoritesSelected, setFavoritesSelected] = useState(false);
  const tabIndex = favoritesSelected ? 1 : 0;

  // An index other than 0 or 1 leaves the selection as it is.
  const onTap = (index: number) => {
    if (index === 0) setFavoritesSelected(false);
    else if (index === 1) setFavoritesSelected(true);
  };

  // The panel id and both tab ids are repeated on the tabpanel box below; change them together, or
  // the tabs and the panel lose their accessibility link.
  const tabBar = (
    <CatalogueTabs
      aria-label="catalogue"
      panelId="home-tab-panel"
      value={tabIndex}
      onChange={onTap}
      tabs={[
        { id: 'home-tab-all', icon: <SelectAllIcon />, label: 'All' },
        {
          id: 'home-tab-favorites',
          icon: <StarIcon />,
          label: (
            <>
              Favorites
              <FavoritesBadge bloc={bloc} />
            </>
          ),
        },
      ]}
    />
  );

  return (
    <>
      <MainScaffold
        title="QUORIX"
        tabBar={tabBar}
        pageIndex={0}
        body={
          <Box role="tabpanel" id="home-tab-panel" aria-labelledby={favoritesSelected ? 'home-tab-favorites' : 'home-tab-all'}>
            <UpgradeAlert>
              <ListAlgorithms favoritesPage={favoritesSelected} />
            </UpgradeAlert>
          </Box>
        }
      />
      <AlgorithmsNotice bloc={bloc} />
    </>
  );
}
