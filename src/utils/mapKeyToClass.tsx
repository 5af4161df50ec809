// Interim selector until the calculator-screens work lands.
import type { ReactNode } from 'react';
import type { DocumentSnapshot } from '../platform/cloud/document_store';

export class ScreenSelector {
  static getEditScreen({ key }: { key: string; data?: DocumentSnapshot | null }): ReactNode | null {
    return <main aria-label={key}>{key}</main>;
  }

  static getResultScreen(_args: { key: string; data: DocumentSnapshot | null }): ReactNode | null {
    return null;
  }
}
