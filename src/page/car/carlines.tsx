/*
 * Pairs each line kind with its keys and row component and hands back the five lists as an array
 * for the caller to place among its tabs.
 */
import type { ReactNode } from 'react';
import type { LineKind } from './caraddlogic';
import type { CarEdit } from './caredit';
import { DlgLine } from './cardlg';
import { FeeLine } from './carfee';
import { LoanLine } from './carloan';
import { LineList } from './linecells';
import { InLine, OutLine } from './otherline';

/** The five line tabs of a car order, in tab order, for the editor or (`view`) the viewer. */
export function CarLines({
  edit,
  view,
  amountWidth,
  onDelete,
}: {
  edit: CarEdit;
  view: boolean;
  amountWidth: number;
  onDelete: (kind: LineKind, key: number) => void;
}): ReactNode[] {
  const common = { edit, view, amountWidth, onDelete };
  // Read without listening, so the caller has to draw again through useCarEdit when lines come or
  // go. Adding a fee replaces only the fee array; the other lists keep theirs and, being memoized,
  // can skip the drawing.
  const { keys } = edit;
  return [
    <LineList key="fee" kind="fee" keys={keys.fee} Row={FeeLine} {...common} />,
    <LineList key="dlg" kind="dlg" keys={keys.dlg} Row={DlgLine} {...common} />,
    <LineList key="in" kind="in" keys={keys.in} Row={InLine} {...common} />,
    <LineList key="out" kind="out" keys={keys.out} Row={OutLine} {...common} />,
    <LineList key="loan" kind="loan" keys={keys.loan} Row={LoanLine} {...common} />,
  ];
}
