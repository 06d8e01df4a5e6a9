/*
 * Builds one `LineList` per kind of line and returns them as an array, leaving the tab frame to
 * the caller. Each list gets its lines through `linesOf` and a row component matching its `kind`,
 * and rows report a deletion back through `onDelete` instead of changing the list themselves.
 */
import type { ReactNode } from 'react';
import type { PlanOrderCar } from '../../entity/planordercar';
import { linesOf, type LineKind, type LineOf } from './caraddlogic';
import { DlgLine } from './cardlg';
import { FeeLine } from './carfee';
import { LoanLine } from './carloan';
import { LineList } from './linecells';
import { InLine, OutLine } from './otherline';

/** The five line tabs of a car order, in tab order, for the editor or (`view`) the viewer. */
export function CarLines({
  car,
  view,
  amountWidth,
  onDelete,
}: {
  car: PlanOrderCar;
  view: boolean;
  amountWidth: number;
  /**
   * Passed down unchanged to memoised rows, so a caller that hands over a new function at each
   * drawing makes them all draw again.
   */
  onDelete: <K extends LineKind>(kind: K, line: LineOf[K]) => void;
}): ReactNode[] {
  const common = { view, amountWidth, onDelete };
  // The position in this array is the tab's position, so a new kind must be put where its tab
  // stands.
  return [
    <LineList key="fee" kind="fee" lines={linesOf(car, 'fee')} Row={FeeLine} {...common} />,
    <LineList key="dlg" kind="dlg" lines={linesOf(car, 'dlg')} Row={DlgLine} {...common} />,
    <LineList key="in" kind="in" lines={linesOf(car, 'in')} Row={InLine} {...common} />,
    <LineList key="out" kind="out" lines={linesOf(car, 'out')} Row={OutLine} vehicleId={car.VehicleId} {...common} />,
    <LineList key="loan" kind="loan" lines={linesOf(car, 'loan')} Row={LoanLine} {...common} />,
  ];
}
