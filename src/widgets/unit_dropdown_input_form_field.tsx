import NativeSelect from '@mui/material/NativeSelect';

export interface UnitDropdownInputFormFieldProps {
  /** The symbol shown as chosen. */
  value: string;
  units: readonly string[];
  onChanged: (unit: string) => void;
  /** Accessible name: the row label followed by " unit". */
  label: string;
}

/**
 * A unit picker. It keeps no choice of its own: what it shows is `value`. A
 * value outside `units` (a stored unit the list has no symbol for) is shown as it
 * is, as an extra entry that cannot be chosen again once left.
 */
export function UnitDropdownInputFormField({ value, units, onChanged, label }: UnitDropdownInputFormFieldProps) {
  const known = units.includes(value);
  return (
    <NativeSelect
      value={value}
      onChange={(event) => onChanged(event.target.value)}
      inputProps={{ 'aria-label': label }}
      sx={{ minWidth: 64, typography: 'body1' }}
    >
      {!known && (
        <option value={value} disabled>
          {value}
        </option>
      )}
      {units.map((unit) => (
        <option key={unit} value={unit}>
          {unit}
        </option>
      ))}
    </NativeSelect>
  );
}
