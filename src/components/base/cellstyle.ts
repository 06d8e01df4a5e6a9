import type { CSSProperties } from 'react';

/** Text styles shared by the rows and the read-only form of every input. */
export const ZoCellStyle = {
  /** Grey value text at the size of an editable input, so a field keeps its size when it turns read-only. */
  value: { color: '#969799', fontSize: 16 } as const satisfies CSSProperties,
};
