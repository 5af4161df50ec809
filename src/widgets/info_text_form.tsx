import type { CSSProperties } from 'react';

/** A plain label, in the surrounding text style unless one is given. */
export function InfoTextForm({ text, style, id }: { text: string; style?: CSSProperties; id?: string }) {
  return (
    <span id={id} style={style}>
      {text}
    </span>
  );
}
