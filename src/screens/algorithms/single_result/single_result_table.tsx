/*
 * Turns already formatted strings into a static table: one row helper draws both the inputs, in
 * the order given, and the closing result row, with no parsing or unit conversion on the way.
 */
import type { CSSProperties } from 'react';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import type { InputRow, SingleResultRecord } from './single_result_record';

/**
 * Called as a plain function, not rendered as a component, so the key sits on the row that the
 * mapped array holds; input names must therefore be unique within one table.
 */
function _buildDataRow({
  input,
  value,
  unit,
  textStyle,
  placeholder = true,
}: InputRow & { textStyle?: CSSProperties; placeholder?: boolean }) {
  // With placeholder false, the attribute becomes undefined and is left out, whereas React would
  // write a false data attribute as the text "false".
  return (
    <TableRow key={input}>
      <TableCell style={textStyle}>{input}</TableCell>
      <TableCell style={textStyle}>{value}</TableCell>
      {/* A placeholder cell is drawn in the table's placeholder style. */}
      <TableCell style={textStyle} sx={placeholder ? { color: 'text.secondary' } : undefined} data-placeholder={placeholder || undefined}>
        {unit}
      </TableCell>
    </TableRow>
  );
}

/** A saved single-result calculation: its three inputs as stored, then the result in bold. */
export function SingleResultTable({ rows, record, label }: { rows: readonly InputRow[]; record: SingleResultRecord; label: string }) {
  // The result row stands outside the mapped array, so its key cannot clash with an input of the
  // same name.
  return (
    <Table size="small" aria-label={label}>
      <TableHead>
        <TableRow>
          <TableCell>Input</TableCell>
          <TableCell>Value</TableCell>
          <TableCell>Unit</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {rows.map((row) => _buildDataRow(row))}
        {_buildDataRow({ input: record.resultName, value: record.result, unit: record.unit, textStyle: { fontWeight: 700 }, placeholder: false })}
      </TableBody>
    </Table>
  );
}
