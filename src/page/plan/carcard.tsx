import { memo, type ReactNode } from 'react';
import { Icon } from '../../components/iconfont/icon';
import { cloudUploadOutline } from 'ionicons/icons';
import { CAR_DEL_PATH } from '../../api/plan';
import { ZoCard, ZoCardMode, ZoDriverStyle } from '../../components/zorva/zocard';
import { ZoWidge } from '../../components/zorva/zowidge';
import { ZO } from '../../components/zorva/common';
import { ExpandablePanel } from '../../components/expandable/expandablepanel';
import type { PlanCarRow } from '../../entity/plan';
import type { Rights } from '../../provider/powerutil';
import type { RouteArg } from '../../utils/nav';
import './carcard.css';

/** The refusal of editing or deleting a car order that has been audited. */
export const CAR_AUDIT_TIP = '已经审核不允许操作';

/** The voucher photo button of a plan or a car order; the photo screen's close changes nothing here. */
export function UploadBtn({ arg }: { arg: RouteArg }) {
  return (
    <button type="button" className="zo-icon-btn zo-upload-btn" aria-label="上传" onClick={() => void ZO.link('/uploadimg', arg)}>
      <Icon icon={cloudUploadOutline} aria-hidden="true" />
    </button>
  );
}

/**
 * An amount of a car row as a number: a JSON number, or a text holding one.
 * Absent (or null) counts as none, so 0; anything else cannot be shown as an amount.
 */
export function feeText(v: unknown): string {
  if (v === undefined || v === null) return ZO.numText(0);
  if (typeof v === 'number') return Number.isFinite(v) ? ZO.numText(v) : '-';
  if (typeof v === 'string' && /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/.test(v)) {
    const n = Number(v);
    return Number.isFinite(n) ? ZO.numText(n) : '-';
  }
  return '-';
}

const FEES: readonly (readonly [string, string])[] = [
  ['车费', 'VehicleIncome'],
  ['代收', 'DSMoney'],
  ['他收', 'OtherIn'],
  ['他支', 'OtherOut'],
  ['借款', 'BZ_LoanMoney'],
];

function feeBox(label: string, value: unknown, last: boolean): ReactNode {
  return (
    <div key={label} className={'zo-car-fee' + (last ? '' : ' zo-car-fee-sep')}>
      <span className="zo-car-fee-label">{label}</span>
      <span className="zo-car-fee-value">{feeText(value)}</span>
    </div>
  );
}

const NESTED = new ZoCardMode({ mode: 2, footerDividerStyle: ZoDriverStyle.none });

function carCard(row: PlanCarRow, key: string, last: boolean, rights: Rights, onClosed: () => void): ReactNode {
  const carOrderId = ZO.toInt(row['CarOrderID']);
  const audited = ZO.isAudit(row);
  const lock = { permission: !audited, permissionTip: CAR_AUDIT_TIP };
  const actions = [
    <UploadBtn key="upload" arg={{ keyId: carOrderId, typeId: 3 }} />,
    ZoWidge.linkBtn({ planId: ZO.toInt(row['PlanId']), carOrderId }, '/caradd', {
      ...lock,
      offstage: !rights.update,
      onClosed: () => onClosed(),
    }),
    ZoWidge.delBtn({ KeyId: carOrderId }, onClosed, CAR_DEL_PATH, { ...lock, offstage: !rights.del }),
  ];
  return (
    <div key={key} className={'zo-car-card' + (last ? ' zo-car-card-last' : '')}>
      <ZoCard
        mode={NESTED}
        title={'车辆公司:' + ZO.toStr(row['SupplierName'])}
        onTitleTap={() => void ZO.link('/cardet', { carOrderId })}
        actions={actions}
        rows={[
          [{ label: '驾驶员', value: ZO.toStr(row['DriveName']) + ' ' + ZO.toStr(row['DriveMobile']) }],
          [{ label: '车牌', value: ZO.toStr(row['PlateNumber']) }],
        ]}
        extra={
          <>
            <div className="zo-car-fees">{FEES.map(([label, k], i) => feeBox(label, row[k], i === FEES.length - 1))}</div>
            {!last && <div className="zo-car-divider" role="separator" />}
          </>
        }
      />
    </div>
  );
}

/** Keys of the car rows: the car order's id, made unique should the server repeat one. */
function rowKeys(cars: readonly PlanCarRow[]): string[] {
  const seen = new Set<string>();
  return cars.map((r, i) => {
    const k = String(r['CarOrderID'] ?? '');
    const key = k === '' || seen.has(k) ? `${k}#${i}` : k;
    seen.add(key);
    return key;
  });
}

export interface CarCardProps {
  /** The plan's car rows as the list delivered them. */
  cars: readonly PlanCarRow[];
  /** After an edit closes or a delete is accepted. */
  onClosed: () => void;
  rights: Rights;
}

/**
 * The dispatched cars of one plan: a panel, collapsed at first, holding one
 * small card per car with its driver, plate and five amounts. An audited car
 * can no longer be edited or deleted; the plan's own state does not lock it.
 */
export const CarCard = memo(function CarCard({ cars, onClosed, rights }: CarCardProps) {
  const keys = rowKeys(cars);
  return (
    <div className="zo-car-panel">
      <ExpandablePanel
        header={ZoWidge.expandableHead('派车数据' + (cars.length === 0 ? '(暂无)' : ''))}
        expanded={<div className="zo-car-list">{cars.map((r, i) => carCard(r, keys[i] ?? String(i), i === cars.length - 1, rights, onClosed))}</div>}
      />
    </div>
  );
});
