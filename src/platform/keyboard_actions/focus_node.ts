type Listener = () => void;

/**
 * A focus handle that outlives the element it is attached to: a form creates it
 * with its state, the field attaches its input through `attach`, and the keyboard
 * bar moves focus through it. A node whose field is not shown has no element.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  /** Ref callback for the input element. */
  readonly attach = (element: HTMLElement | null): void => {
    if (this.disposed || this.element === element) return;
    this.element = element;
    this.notify();
  };

  get isAttached(): boolean {
    return this.element !== null && this.element.isConnected;
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  owns(target: EventTarget | null): boolean {
    return target !== null && target === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.element = null;
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
