import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { cloneElement, useRef, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';

export interface CatalogueTab {
  id: string;
  icon: ReactElement<{ className?: string }>;
  label: ReactNode;
}

export interface CatalogueTabsProps {
  tabs: readonly CatalogueTab[];
  /** The index of the selected tab. */
  value: number;
  onChange: (index: number) => void;
  'aria-label': string;
  /** The id of the panel every tab controls. */
  panelId: string;
}

/**
 * Full-width tabs with the selection's line under them, drawn and styled as the theme's tabs. Every tab
 * has one width, so the line's place follows from the selected index alone: nothing is measured, and the
 * bar is built in one pass (a measuring tab bar laid the page out and rendered itself again before the
 * first frame). Arrow keys, Home and End move the focus along the tabs; Enter or Space selects.
 */
export function CatalogueTabs({ tabs, value, onChange, 'aria-label': label, panelId }: CatalogueTabsProps) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const count = tabs.length;
    const from = buttons.current.findIndex((button) => button === document.activeElement);
    const to =
      event.key === 'ArrowRight'
        ? (from + 1) % count
        : event.key === 'ArrowLeft'
          ? (from - 1 + count) % count
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? count - 1
              : -1;
    if (from < 0 || to < 0) return;
    event.preventDefault();
    buttons.current[to]?.focus();
  };
  return (
    <Bar role="tablist" aria-label={label} onKeyDown={onKeyDown}>
      {tabs.map((tab, index) => {
        const selected = index === value;
        return (
          <TabButton
            key={tab.id}
            ref={(button: HTMLButtonElement | null) => {
              buttons.current[index] = button;
            }}
            id={tab.id}
            role="tab"
            aria-selected={selected}
            aria-controls={panelId}
            tabIndex={selected ? 0 : -1}
            className={selected ? 'Mui-selected' : undefined}
            focusRipple
            onClick={() => {
              if (!selected) onChange(index);
            }}
          >
            {cloneElement(tab.icon, { className: 'MuiTab-icon' })}
            {tab.label}
          </TabButton>
        );
      })}
      {/* Placed and moved by a transform of its own width: no layout is read to draw it. */}
      <Indicator aria-hidden style={{ width: `${100 / tabs.length}%`, transform: `translateX(${value * 100}%)` }} />
    </Bar>
  );
}

const Bar = styled('div')({ display: 'flex', position: 'relative', flex: 'none', overflow: 'hidden', minHeight: 48 });

// Named as the theme's tabs, so the theme's overrides for them (the selected colour, the line's colour) apply.
const TabButton = styled(ButtonBase, { name: 'MuiTab', slot: 'Root' })(({ theme }) => ({
  ...theme.typography.button,
  lineHeight: 1.25,
  flex: '1 1 0',
  maxWidth: 'none',
  minWidth: 90,
  minHeight: 72,
  position: 'relative',
  padding: '9px 16px',
  overflow: 'hidden',
  whiteSpace: 'normal',
  textAlign: 'center',
  flexDirection: 'column',
  color: theme.palette.text.secondary,
  '&.Mui-selected': { color: theme.palette.primary.main },
  '& > .MuiTab-icon': { marginBottom: 6 },
}));

const Indicator = styled('span', { name: 'MuiTabs', slot: 'Indicator' })(({ theme }) => ({
  position: 'absolute',
  left: 0,
  bottom: 0,
  height: 2,
  backgroundColor: theme.palette.primary.main,
  transition: theme.transitions.create('transform'),
}));
