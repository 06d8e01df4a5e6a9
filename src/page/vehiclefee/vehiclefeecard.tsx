import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { CostCard, CostRecordCard, joinedText, vehicleCardTitle } from '../../components/costframe/costcard';
import { ZO } from '../../components/zorva/common';
import { ZoCardModel2 } from '../../components/zorva/zocard';
import { ZoWidge } from '../../components/zorva/zowidge';
import { getVehicleFees, VEHICLE_FEE_DELETE_PATH } from '../../api/vehiclefee';
import { sayFailure } from '../../api/failtoast';
import type { VechicleFee } from '../../entity/vehiclefee';
import type { ZoVehicle } from '../../entity/zovehicle';
import { monthText, type CostQuery } from '../../provider/costlistmodel';

export interface VehicleFeeCardProps {
  vehicle: ZoVehicle;
  /** The list's query: its month is the month of the fees shown. */
  query: CostQuery;
}

function payCzCard(fee: VechicleFee, index: number, count: number, vehicleId: number, reload: () => void) {
  const price = fee.Price ?? 0;
  const num = fee.Num ?? 0;
  return (
    <CostRecordCard
      key={fee.VehicleFeeId > 0 ? fee.VehicleFeeId : `#${index}`}
      index={index}
      last={index === count}
      title={ZO.toStr(fee.TypeName)}
      photo={{ keyId: fee.VehicleFeeId, typeId: 14 }}
      edit={{ route: '/vehiclefeeadd', arg: { VehicleId: vehicleId, VehicleFeeId: fee.VehicleFeeId }, onClosed: reload }}
      del={{ path: VEHICLE_FEE_DELETE_PATH, data: { Id: fee.VehicleFeeId }, onDeleted: reload }}
      locked={fee.AuditChk === true}
      rows={[
        [
          { label: '费用名称', value: ZO.toStr(fee.ItemName) },
          { label: '日期', value: ZO.toDate(fee.ExecDate) },
        ],
        [
          { label: '', custom: ZoCardModel2.priceNum(price, num) },
          { label: '', custom: ZoWidge.money(price * num) },
        ],
        [{ label: '付款时间', value: ZO.toDate(fee.PayDate) }],
      ]}
    />
  );
}

/**
 * The card of one vehicle in the vehicle fee list. Its panel loads the
 * vehicle's fees of the list's month each time it opens, and again after a
 * fee was edited or deleted; the fees belong to this vehicle's card alone.
 */
export const VehicleFeeCard = memo(function VehicleFeeCard({ vehicle, query }: VehicleFeeCardProps) {
  const [fees, setFees] = useState<readonly VechicleFee[]>([]);
  const latest = useRef(0);
  const alive = useRef(true);
  const place = useRef({ id: vehicle.VehicleId, query });
  place.current = { id: vehicle.VehicleId, query };
  /** The month of the fees last asked for. */
  const loadedMonth = useRef<string | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const getvechiclefeeList = useCallback(() => {
    const ticket = ++latest.current;
    const { id, query: q } = place.current;
    const month = monthText(q.SearchDateTime);
    loadedMonth.current = month;
    getVehicleFees(id, month).then(
      (list) => {
        // A later load, or a card gone, owns the outcome.
        if (alive.current && ticket === latest.current) setFees(list);
      },
      (e: unknown) => {
        if (!alive.current || ticket !== latest.current) return;
        sayFailure(e, '加载失败');
      },
    );
  }, []);

  // An open panel shows the fees of the list's month: a month changed in the drawer asks again.
  const monthChanged = useCallback(() => {
    setFees([]);
    getvechiclefeeList();
  }, [getvechiclefeeList]);

  // No menu right is consulted on these screens: adding, editing and deleting are always offered.
  const add = { route: '/vehiclefeeadd', arg: { VehicleId: vehicle.VehicleId, VehicleFeeId: 0 }, onClosed: getvechiclefeeList };
  return (
    <CostCard
      title={vehicleCardTitle(vehicle.CmpName, vehicle.PlateNumber)}
      add={add}
      rows={[
        [
          { label: '驾驶员', value: joinedText(vehicle.DriverName, vehicle.Mobile) },
          { label: '车型', value: joinedText(vehicle.VehType, vehicle.SeatNum) },
        ],
        [
          { label: 'etc卡号', value: ZO.toStr(vehicle.ETCCardNo) },
          { label: '加油卡号', value: ZO.toStr(vehicle.OilCardNo) },
        ],
        [{ label: '购买日期', value: ZO.toDate(vehicle.BuyDate) }],
      ]}
      panelTitle="成本明细"
      onExpand={getvechiclefeeList}
    >
      <MonthWatch month={monthText(query.SearchDateTime)} loaded={loadedMonth} onChange={monthChanged} />
      {fees.map((f, i) => payCzCard(f, i + 1, fees.length, vehicle.VehicleId, getvechiclefeeList))}
    </CostCard>
  );
});

/**
 * Mounted while the panel is open: tells when the list's month moves away
 * from that of the fees shown (an opening asks for the fees by itself).
 */
function MonthWatch({ month, loaded, onChange }: { month: string; loaded: { readonly current: string | null }; onChange: () => void }) {
  const seen = useRef(month);
  useEffect(() => {
    if (seen.current === month) return;
    seen.current = month;
    if (loaded.current !== month) onChange();
  }, [month, loaded, onChange]);
  return null;
}
