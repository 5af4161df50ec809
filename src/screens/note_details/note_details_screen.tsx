/*
 * Draws the page of one note from the state of the NoteBloc provided above it: title and comment
 * in one part, the saved calculation in another. Both parts follow the same machine but test
 * different flags, so the note can show while its calculation still loads. A trial parse by the
 * model for the note's key decides whether editing is offered, while the result view is built
 * under a catch and rendered inside an error boundary. A failure there drops the calculation and
 * leaves the note on the page. Nothing here requests the loads; whoever provides the machine must.
 */
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Component, useMemo, type ReactNode } from 'react';
import { NoteBloc } from '../../blocs/note/note_bloc';
import {
  DiluteStockSolutionModel,
  MassFromVolumeConcentrationModel,
  MasteMixPcrModel,
  MolarityFromMassVolumeModel,
  VolumeFromMassConcentrationModel,
} from '../../models/algorithms';
import type { Note } from '../../models/note';
import type { DocumentSnapshot } from '../../platform/cloud/document_store';
import { useBloc, useBlocState } from '../../platform/bloc';
import { PageRoute, useNavigator } from '../../platform/navigation';
import { ScreenSelector } from '../../utils/mapKeyToClass';
import { NoteArguments } from '../../utils/note_arguments';
import { NoteDetailScaffold } from '../../widgets/scaffolds/note_details';
import { writeLog } from '../../platform/event_log';

function Spinner({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
      <CircularProgress thickness={4} aria-label={label} />
    </Box>
  );
}

/** One stored note with its saved calculation, from the page's own note machine. */
export function NoteDetailsScreen({ note }: { note: Note; data?: unknown }) {
  // No word of writes kept on the device here: a delete's is told on the list this page returns to.
  return (
    <NoteDetailScaffold
      note={note}
      body={
        <Box sx={{ m: 1 }}>
          <NoteDetailsInfo />
          <AlgorithmDetailsInfo />
        </Box>
      }
    />
  );
}

/** Title and comment as stored, with "Edit Note". */
export function NoteDetailsInfo() {
  const bloc = useBloc(NoteBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  if (!state.isNoteLoaded) {
    // An error shows only once loading has stopped, so a message still in the state during a load
    // stays behind the spinner.
    if (!state.isNoteLoading && state.errorMessage !== '') {
      return (
        <Typography role="alert" color="error" sx={{ m: 2, textAlign: 'center' }}>
          {state.errorMessage}
        </Typography>
      );
    }
    // Also covers the state before any load has begun, when there is neither a note nor a message.
    return <Spinner label="Loading note" />;
  }
  const shown = state.note;
  return (
    <Box sx={{ m: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
        <Typography variant="body2">Edit Note</Typography>
        <Tooltip title="Edit">
          <IconButton aria-label="Edit" onClick={() => void navigator.pushNamed('/addNoteDetails', new NoteArguments(shown, null))}>
            <EditIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography variant="h5" component="h2" sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
        {shown.title}
      </Typography>
      <Divider sx={{ borderBottomWidth: 1 }} />
      <Card elevation={2} sx={{ m: '14px' }}>
        <Typography sx={{ p: '18px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{shown.comment}</Typography>
      </Card>
    </Box>
  );
}

/** A stored calculation the result view cannot read is left out, as if there were none. */
class UnreadableCalculation extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  /**
   * React calls this while rendering, so it only returns state; the log entry waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    writeLog(`Stored calculation not shown: ${String(error)}`);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Catches only what is thrown while the element is made. Components inside it render later, and
 * their errors reach UnreadableCalculation instead.
 */
function resultView(key: string, data: DocumentSnapshot): ReactNode {
  try {
    return ScreenSelector.getResultScreen({ key, data });
  } catch (error) {
    writeLog(`Stored calculation not shown: ${String(error)}`);
    return null;
  }
}

/**
 * A key without an entry here loses "Edit Solution", though its result may still be shown.
 */
const kReaders: Readonly<Record<string, (snapshot: DocumentSnapshot) => unknown>> = {
  _diluteStockSolution_: (snapshot) => DiluteStockSolutionModel.fromSnapshot(snapshot),
  _massFromVolumeConcentration_: (snapshot) => MassFromVolumeConcentrationModel.fromSnapshot(snapshot),
  _volumeFromMassConcentration_: (snapshot) => VolumeFromMassConcentrationModel.fromSnapshot(snapshot),
  _molarityFromMassVolume_: (snapshot) => MolarityFromMassVolumeModel.fromSnapshot(snapshot),
  _masterMixPCR_: (snapshot) => MasteMixPcrModel.fromSnapshot(snapshot),
};

/**
 * Whether the calculator of `key` can rebuild its record from the stored document.
 * One that cannot would open as an empty calculator, as if the values were lost.
 */
export function isReadableCalculation(key: string, data: DocumentSnapshot): boolean {
  // An inherited name must not count as a reader: for the key "constructor" a plain lookup would
  // find Object, which accepts the data without throwing, and the answer would be true.
  const reader = Object.hasOwn(kReaders, key) ? kReaders[key] : undefined;
  if (reader === undefined) return false;
  try {
    // The rebuilt record is discarded; only whether the model throws matters.
    reader(data);
    return true;
  } catch {
    return false;
  }
}

/** The saved result with "Edit Solution", which reopens it in its calculator; a record that cannot be read is not offered. */
export function AlgorithmDetailsInfo() {
  const bloc = useBloc(NoteBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const data = state.data;
  const key = state.note.key;
  // Stands above the early returns because hooks must run in the same order on every render. The
  // trial parse repeats only when the key or the data object changes.
  const readable = useMemo(() => data !== null && isReadableCalculation(key, data), [key, data]);
  if (state.isDataLoading) return <Spinner label="Loading calculation" />;
  if (!state.isDataLoaded || data === null) return null;
  const view = resultView(key, data);
  if (view === null) return null;
  // Keyed by the document's path: `failed` never returns to false by itself, so another document
  // needs a fresh boundary. New data under the same path keeps a failed one empty.
  return (
    <UnreadableCalculation key={data.path}>
      <Box sx={{ mt: 1, mx: 1, mb: '38px' }}>
        {readable && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
            <Typography variant="body2">Edit Solution</Typography>
            <IconButton
              aria-label="Edit Solution"
              onClick={() => void navigator.push(new PageRoute(() => ScreenSelector.getEditScreen({ key, data })))}
            >
              <EditIcon />
            </IconButton>
          </Box>
        )}
        {view}
      </Box>
    </UnreadableCalculation>
  );
}
