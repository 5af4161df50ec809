export interface OneValueResultProps {
  value: string;
  unit: string;
  resultName: string;
  /** Centre the line across its container (the calculator screens do). */
  centered?: boolean;
}

/** One result line, such as "Required Volume = 1.05 mL", as a single element; its parts sit on one baseline. */
export function OneValueResult({ value, unit, resultName, centered = true }: OneValueResultProps) {
  return (
    <span
      data-testid="one-value-result"
      style={{ display: centered ? 'block' : 'inline', textAlign: centered ? 'center' : undefined, whiteSpace: 'pre-wrap' }}
    >
      {resultName !== '' && <span style={{ fontSize: 24 }}>{`${resultName} = `}</span>}
      <span style={{ fontSize: 24 }}>{value}</span>
      <span style={{ fontSize: 12, fontWeight: 700, fontStyle: 'italic' }}>{` ${unit}`}</span>
    </span>
  );
}
