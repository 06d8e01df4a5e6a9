import type { ReactNode } from 'react';
import { toStr } from '../../utils/convert';
import { ZoCellStyle } from './cellstyle';

/** The read-only form of every input: the value's text in grey. */
export function readonlyInput(value: unknown): ReactNode {
  return (
    <span className="zo-readonly" style={ZoCellStyle.value}>
      {toStr(value)}
    </span>
  );
}
