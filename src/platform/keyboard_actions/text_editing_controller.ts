type Listener = () => void;

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/**
 * The text of a field, held apart from the field itself. Listeners hear every
 * change of the text and also of the cursor or selection alone, which is what
 * the calculator forms react to.
 */
export class TextEditingController {
  private _text: string;
  private _selection: TextSelection;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this._text = text;
    this._selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this._text;
  }

  /** Replaces the text and puts the cursor at its end. */
  set text(text: string) {
    this.setValue(text, { start: text.length, end: text.length });
  }

  get selection(): TextSelection {
    return this._selection;
  }

  /** One notification for a change of text, selection or both; none when nothing changed. */
  setValue(text: string, selection: TextSelection = { start: text.length, end: text.length }): void {
    const same = text === this._text && selection.start === this._selection.start && selection.end === this._selection.end;
    if (same) return;
    this._text = text;
    this._selection = selection;
    for (const listener of [...this.listeners]) listener();
  }

  setSelection(selection: TextSelection): void {
    this.setValue(this._text, selection);
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getText = (): string => this._text;

  dispose(): void {
    this.listeners.clear();
  }
}
