/** What the shared views read of any single-result record. */
export interface SingleResultRecord {
  readonly result: string;
  readonly unit: string;
  readonly resultName: string;
}

/** One input of a saved calculation, as its table shows it. */
export interface InputRow {
  readonly input: string;
  readonly value: string;
  readonly unit: string;
}
