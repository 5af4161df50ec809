import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { Box, IconButton, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { memo } from 'react';
import { AlgorithmsBloc } from '../../blocs/algorithms/algorithms_bloc';
import { AddToFavorites, RemoveFromFavorites } from '../../blocs/algorithms/algorithms_event';
import { AlgorithmsLoaded, type AlgorithmsState } from '../../blocs/algorithms/algorithms_state';
import type { Algorithm } from '../../models/algorithm';
import { HydratedApart } from '../../widgets/hydrated_apart';
import { useBloc, useBlocSelector } from '../../platform/bloc';

/**
 * One calculator of the catalogue: its star, its name, and a tap that opens the entry at its
 * place. Built again only when its entry changes: the database's read replacing an equal
 * snapshot, or another row's star, leaves it as drawn.
 */
export const ListAlgorithmItem = memo(function ListAlgorithmItem({
  algorithm,
  index,
  onOpen,
}: {
  algorithm: Algorithm;
  index: number;
  onOpen: (index: number) => void;
}) {
  const bloc = useBloc(AlgorithmsBloc);
  const onTap = () => onOpen(index);
  return (
    // The whole row opens the calculator; the star is a separate control and stops its own click.
    <ListItem disablePadding onClick={onTap} sx={{ mb: '2px' }}>
      <Box sx={{ pl: '20px', display: 'flex', alignItems: 'center' }} onClick={(e) => e.stopPropagation()}>
        <HydratedApart>
          <Star bloc={bloc} algorithm={algorithm} />
        </HydratedApart>
      </Box>
      <ListItemButton
        sx={{ pl: '8px', pr: '20px', py: '10px' }}
        onClick={(e) => {
          e.stopPropagation();
          onTap();
        }}
      >
        <ListItemText primary={algorithm.name} />
        <NavigateNextIcon aria-hidden sx={{ fontSize: 30 }} />
      </ListItemButton>
    </ListItem>
  );
});

const isLoaded = (state: AlgorithmsState) => state instanceof AlgorithmsLoaded;

function Star({ bloc, algorithm }: { bloc: AlgorithmsBloc; algorithm: Algorithm }) {
  if (!useBlocSelector(bloc, isLoaded)) return <Box sx={{ width: 40, height: 40 }} />;
  const marked = algorithm.isFavorited;
  return (
    <IconButton
      color="accent"
      aria-label={marked ? `remove ${algorithm.name} from favorites` : `add ${algorithm.name} to favorites`}
      aria-pressed={marked}
      onClick={() => bloc.add(marked ? new RemoveFromFavorites(algorithm) : new AddToFavorites(algorithm))}
      sx={{ p: 1 }}
    >
      {marked ? <StarIcon /> : <StarBorderIcon />}
    </IconButton>
  );
}
