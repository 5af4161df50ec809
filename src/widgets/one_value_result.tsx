import { ladderUnits } from '../models/algorithms/unit_ladders';

export interface OneValueResultProps {
  value: string;
  unit: string;
  resultName: string;
  /** Centre the line across its container (the calculator screens do). */
  centered?: boolean;
}

const kNumberSize = 24;
const kUnitSize = 12;
const kUnitWeight = 700;
const numberStyle = { fontSize: kNumberSize } as const;
const unitStyle = { fontSize: kUnitSize, fontWeight: kUnitWeight, fontStyle: 'italic' } as const;
const centeredLine = { display: 'block', textAlign: 'center', whiteSpace: 'pre-wrap' } as const;
const inlineLine = { display: 'inline', whiteSpace: 'pre-wrap' } as const;

/** One result line, such as "Required Volume = 1.05 mL", as a single element; its parts sit on one baseline. */
export function OneValueResult({ value, unit, resultName, centered = true }: OneValueResultProps) {
  return (
    <span data-testid="one-value-result" style={centered ? centeredLine : inlineLine}>
      {resultName !== '' && <span style={numberStyle}>{`${resultName} = `}</span>}
      <span style={numberStyle}>{value}</span>
      <span style={unitStyle}>{` ${unit}`}</span>
    </span>
  );
}

const kUnitLetters = [
  ...new Set(Object.values(ladderUnits).flatMap((units) => units.flatMap(([, symbol]) => [...symbol]))),
].join('');

/**
 * The fonts a result line draws with, in `family` (the page's own): a CSS font shorthand each and letters drawn
 * in it. The unit's "μ" in bold is in a font file that nothing else on the page loads.
 */
export function resultLineFonts(family: string): { shorthand: string; text: string }[] {
  return [
    { shorthand: `${kNumberSize}px ${family}`, text: '0123456789.=' },
    { shorthand: `italic ${kUnitWeight} ${kUnitSize}px ${family}`, text: kUnitLetters },
  ];
}
