import { memo, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { FocusNode } from '../platform/keyboard_actions/focus_node';
import type { TextEditingController } from '../platform/keyboard_actions/text_editing_controller';
import { InfoTextForm } from './info_text_form';
import { InputValueFormField } from './input_value_form_field';
import { UnitDropdownInputFormField } from './unit_dropdown_input_form_field';

export interface TitleValueProps {
  title: string;
  isValid: boolean;
  controller: TextEditingController;
  focusNode: FocusNode;
}

export interface TitleValueUnitProps extends TitleValueProps {
  selectedUnit: string;
  units: readonly string[];
  onChanged: (unit: string) => void;
}

const rowSx = { display: 'flex', alignItems: 'flex-start', gap: 1, px: 1, py: 1 } as const;
const labelSx = { width: '25vw', flex: 'none', pt: 1 } as const;
const fieldSx = { flex: 1, minWidth: 0 } as const;
const unitSx = { flex: 'none', pt: 0.5 } as const;

/** The row's label column; it never changes with the value, so a new verdict leaves it alone. */
const RowLabel = memo(function RowLabel({ title }: { title: string }) {
  return (
    <Box sx={labelSx}>
      <InfoTextForm text={title} />
    </Box>
  );
});

function Row({ title, isValid, controller, focusNode, children }: TitleValueProps & { children?: ReactNode }) {
  return (
    <Box sx={rowSx}>
      <RowLabel title={title} />
      <Box sx={fieldSx}>
        <InputValueFormField
          controller={controller}
          isValid={isValid}
          focusNode={focusNode}
          outlined
          unit=""
          suffix=""
          hint="0.00"
          label={title}
        />
      </Box>
      {children}
    </Box>
  );
}

// Rows re-render only when their own props change: a keystroke repaints its own row, not the whole form.

/** A labelled value row. */
export const TitleValue = memo(function TitleValue(props: TitleValueProps) {
  return <Row {...props} />;
});

/** A labelled value row ending in its unit picker. */
export const TitleValueUnit = memo(function TitleValueUnit({
  selectedUnit,
  units,
  onChanged,
  ...row
}: TitleValueUnitProps) {
  // Made again only when the unit part changes, so a new verdict on the value leaves the picker alone.
  const picker = useMemo(
    () => (
      <Box sx={unitSx}>
        <UnitDropdownInputFormField value={selectedUnit} units={units} onChanged={onChanged} label={`${row.title} unit`} />
      </Box>
    ),
    [selectedUnit, units, onChanged, row.title],
  );
  return <Row {...row}>{picker}</Row>;
});
