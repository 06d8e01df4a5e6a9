import { memo } from 'react';
import { CostCard, CostRecordCard, joinedText, vehicleCardTitle } from '../../components/costframe/costcard';
import { ZO } from '../../components/zorva/common';
import { ZoWidge } from '../../components/zorva/zowidge';
import { ETC_DELETE_PATH } from '../../api/etc';
import { EtcKind, etcKindWord, type EtcPay } from '../../entity/etcpay';
import type { ZoVehicle } from '../../entity/zovehicle';

export interface EtcCardProps {
  vehicle: ZoVehicle;
  /** The list's kind: 1 top-ups, 2 consumption. */
  type: number;
  /** Reloads the list from page 1. */
  refresh: () => void;
  /** The add button: only with the add right of the menu entry. */
  canAdd: boolean;
}

function etcPayCard(pay: EtcPay, index: number, count: number, type: number, refresh: () => void) {
  const editable = pay.DataType !== EtcKind.other;
  const topUp = pay.DataType === EtcKind.topUp;
  const rows = topUp
    ? [
        [
          { label: '经办人', value: pay.PayMan },
          { label: '充值日期', value: ZO.toDate(pay.PayDate) },
        ],
        [
          { label: '凭证号', value: pay.TaxCode },
          { label: '充值点', value: pay.EntryExit },
        ],
      ]
    : [
        [
          { label: '刷卡日期', value: ZO.toDate(pay.PayDate) },
          { label: '里程数', value: ZO.formatNum(pay.Miles) },
        ],
        [{ label: '进站出站', value: pay.EntryExit, hidden: ZO.toStr(pay.EntryExit) === '' }],
      ];
  rows.push([{ label: '备注', value: pay.Brief, hidden: ZO.toStr(pay.Brief) === '' }]);
  return (
    <CostRecordCard
      key={pay.EtcPayId > 0 ? pay.EtcPayId : `#${index}`}
      index={index}
      last={index === count}
      title={
        <span className="zo-etc-pay-title">
          <span style={{ fontSize: 16 }}>{etcKindWord(pay.DataType) + ':'}</span>
          {ZoWidge.money(pay.PayMoney, { fontSize: 16 })}
        </span>
      }
      photo={{ keyId: pay.EtcPayId, typeId: 12 }}
      edit={
        editable
          ? { route: '/etcczadd', arg: { VehicleId: pay.VehicleId, EtcPayId: pay.EtcPayId, DataType: type }, onClosed: refresh }
          : undefined
      }
      del={editable ? { path: ETC_DELETE_PATH, data: { Id: pay.EtcPayId }, onDeleted: refresh } : undefined}
      locked={pay.AuditChk}
      rows={rows}
    />
  );
}

/**
 * The card of one vehicle in an ETC list: its card number, driver, type and
 * ETC figures, and a panel with its records of the month, numbered from 1.
 */
export const EtcCard = memo(function EtcCard({ vehicle, type, refresh, canAdd }: EtcCardProps) {
  const pays = vehicle.EtcPays ?? [];
  // Whether a form saved or not, the list shows the server's figures when it closes.
  const add = canAdd
    ? { route: '/etcczadd', arg: { VehicleId: vehicle.VehicleId, EtcPayId: 0, DataType: type }, onClosed: refresh }
    : undefined;
  return (
    <CostCard
      title={vehicleCardTitle(vehicle.CmpName, vehicle.PlateNumber)}
      add={add}
      rows={[
        [{ label: '卡号', value: ZO.toStr(vehicle.ETCCardNo) }],
        [
          { label: '司机', value: joinedText(vehicle.DriverName, vehicle.Mobile) },
          { label: '车型', value: joinedText(vehicle.VehType, vehicle.SeatNum) },
        ],
        [
          { label: '充值', value: ZO.formatNum(vehicle.ETC_ChargeMoney) + '，已消费:' + ZO.formatNum(vehicle.ETC_UseMoney) },
          { label: '余额', value: ZoWidge.money(vehicle.ETCMoney) },
        ],
      ]}
      panelTitle={type === 1 ? '充值明细' : '消费明细'}
    >
      {pays.map((p, i) => etcPayCard(p, i + 1, pays.length, type, refresh))}
    </CostCard>
  );
});
