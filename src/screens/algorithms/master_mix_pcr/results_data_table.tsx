/*
 * Renders a saved PCR record read-only: a small table of global inputs, a reagent table with a row
 * for each entry of reagentRows, and the totals. Everything is derived from the data prop at
 * render time, with no state or events of its own. Row order, headings and the record fields
 * behind the cells come from pcr_fields, so a change there changes this view too.
 */
import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import CheckIcon from '@mui/icons-material/Check';
import type { MasteMixPcrModel } from '../../../models/algorithms';
import { PcrTotals } from './final_results_values';
import { pcrHeadings, pcrValues, reagentRows, totalText } from './pcr_fields';

interface DataRow {
  input: string;
  stockConc: string;
  stockFinal: string;
  totalVolume: string;
  volumeReact: string;
}

/** A saved PCR calculation: global inputs, the reagent table as stored, and the totals. */
export function ResultMasterMixPCR({ data }: { data: MasteMixPcrModel }) {
  // Compares with undefined because 0 is a valid index into pcrValues; a truthiness test would
  // blank that cell. A row without a stock or final part gets an empty cell.
  const stored = (index: number | undefined) => (index === undefined ? '' : data[pcrValues[index].field]);

  // The array fixes the column order and must match pcrHeadings: volumeReact comes before
  // totalVolume, the reverse of DataRow. Rows are keyed by input, so labels have to be unique.
  function _buildDataRow({ input, stockConc, stockFinal, totalVolume, volumeReact }: DataRow) {
    return (
      <TableRow key={input}>
        {[input, stockConc, stockFinal, volumeReact, totalVolume].map((text, i) => (
          <TableCell key={i}>{text}</TableCell>
        ))}
      </TableRow>
    );
  }

  function _buildGlobalInputs() {
    const cell = { border: 'none', py: 0.5, px: 1 } as const;
    return (
      <Box sx={{ p: 1 }}>
        <Table size="small" aria-label="Reaction">
          <TableBody>
            <TableRow>
              <TableCell sx={cell}>Reaction Volume: </TableCell>
              <TableCell sx={cell}>{data.reactionVolume}</TableCell>
            </TableRow>
            <TableRow>
              <TableCell sx={cell}>Number of Reactions: </TableCell>
              <TableCell sx={cell}>{data.numberOfReactions}</TableCell>
            </TableRow>
            <TableRow>
              <TableCell sx={cell}>Magnesium sulphate in buffer: </TableCell>
              <TableCell sx={cell}>
                {data.isMagnesiumSuplphateChecked && <CheckIcon sx={{ fontSize: 12 }} titleAccess="yes" />}
              </TableCell>
            </TableRow>
          </TableBody>
        </Table>
      </Box>
    );
  }

  // 'safe center' centres the table while it fits and falls back to start alignment when it is too
  // wide, so the left columns stay reachable by scrolling.
  function _buildResultsTable() {
    return (
      <>
        <Box sx={{ overflowX: 'auto', display: 'flex', justifyContent: 'safe center' }}>
          <Table size="small" aria-label="Reagents" sx={{ width: 'auto' }}>
            <TableHead>
              <TableRow>
                {pcrHeadings.map((heading) => (
                  <TableCell key={heading}>{heading}</TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {reagentRows.map((row) =>
                _buildDataRow({
                  input: row.label,
                  stockConc: stored(row.stock?.index),
                  stockFinal: stored(row.final?.index),
                  volumeReact: data[row.perReaction],
                  totalVolume: totalText(row, data),
                }),
              )}
            </TableBody>
          </Table>
        </Box>
        <PcrTotals record={data} />
      </>
    );
  }

  return (
    <Box>
      {_buildGlobalInputs()}
      {_buildResultsTable()}
    </Box>
  );
}
