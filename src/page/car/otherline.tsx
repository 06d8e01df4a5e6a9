// The other-income and other-expense lines: the same rows, the expense
// with its fuel card while the card pays.
import { memo, useMemo } from 'react';
import { AutoComplete, type AutoEntry } from '../../components/auto/autocomplete';
import { type OptionEntry } from '../../components/dropdown/dropdown';
import { PayMentSelect } from '../../components/dropdown/paymentselect';
import { ZO } from '../../components/zorva/common';
import { ZoCell, ZoCellGroup } from '../../components/zorva/zocell';
import { PAY_BY_OIL_CARD, type PlanOtherOut } from '../../entity/planotherout';
import type { IsoDate } from '../../utils/isodate';
import { sumOf } from './caraddlogic';
import { useCarValue, useLinePart, useLineSet, type CarEdit, type LinePatch } from './caredit';
import { amountText, DateCell, DelCell, ItemCell, NumField, PhotoBtn, PriceNumRow, payWayText, type LineRowProps } from './linecells';

type OtherKind = 'in' | 'out';

/**
 * What differs between the two kinds: the base-item type of the item names, the direction given to
 * the payment select, and the record type the voucher photos are stored under.
 */
const SPEC = {
  in: { itemType: 8, direction: 1, photoType: 5 },
  out: { itemType: 9, direction: 2, photoType: 7 },
} as const;

/** The "结算方式:" row; the methods are asked for whenever it is drawn. */
const PayCell = memo(function PayCell({ value, direction, readonly, onPick }: { value: number; direction: number; readonly: boolean; onPick: (e: OptionEntry) => void }) {
  return (
    <ZoCell
      title="结算方式:"
      child={
        <PayMentSelect
          value={value}
          direction={direction}
          readonly={readonly}
          itemAsString={payWayText}
          onChanged={(e) => {
            if (e) onPick(e);
          }}
        />
      }
    />
  );
});

/** The "加油卡:" row of an expense paid by fuel card: the search is limited to the car order's vehicle. */
const OilCardCell = memo(function OilCardCell({ edit, value, readonly, onPick }: { edit: CarEdit; value: string; readonly: boolean; onPick: (e: AutoEntry) => void }) {
  const vehicleId = useCarValue(edit, (car) => car.VehicleId);
  const params = useMemo(() => ({ VehicleId: vehicleId }), [vehicleId]);
  return <ZoCell title="加油卡:" child={<AutoComplete type="oilcard" hint="" params={params} value={value} readonly={readonly} onChanged={onPick} />} />;
});

interface MoneyProps {
  edit: CarEdit;
  kind: OtherKind;
  lineKey: number;
  locked: boolean;
  audited: boolean;
  view: boolean;
  amountWidth: number;
  /** The line's id when it shows the voucher photo button, else 0. */
  photoId: number;
  onDelete: (kind: OtherKind, key: number) => void;
}

/** Price, quantity and amount: drawn again alone when one of them changes; a price or quantity change computes the amount again. */
const OtherMoney = memo(function OtherMoney({ edit, kind, lineKey, locked, audited, view, amountWidth, photoId, onDelete }: MoneyProps) {
  const money = useLinePart(edit, kind as 'in', lineKey, (r) => ({ Price: r.Price, Num: r.Num, SumMoney: r.SumMoney }));
  const set = useLineSet(edit, kind as 'in', lineKey);
  const on = useMemo(() => {
    const take = (key: 'Price' | 'Num') => (t: string) => {
      const n = ZO.toDouble(t);
      set((now) => {
        const next = { ...now, [key]: n };
        return { [key]: n, SumMoney: sumOf(next.Price, next.Num) };
      });
    };
    return { price: take('Price'), num: take('Num'), sum: (t: string) => set({ SumMoney: ZO.toDouble(t) }) };
  }, [set]);
  return (
    <>
      <PriceNumRow price={money.Price} num={money.Num} readonly={locked} onPrice={on.price} onNum={on.num} />
      <div className="zo-car-row">
        <ZoCell
          title="金额:"
          // The row ends where the other tabs' rows end; the photo button takes its room from the amount.
          width={view ? amountWidth + 48 : photoId !== 0 ? amountWidth - 48 : amountWidth}
          child={view ? amountText(money.SumMoney) : <NumField title="金额" value={money.SumMoney} format={ZO.formatNum} readonly={locked} onText={on.sum} />}
        />
        {photoId !== 0 && <PhotoBtn keyId={photoId} typeId={SPEC[kind].photoType} />}
        {!view && <DelCell locked={audited} kind={kind} lineKey={lineKey} onDelete={onDelete} />}
      </div>
    </>
  );
});

function OtherRows({ edit, kind, lineKey, view, amountWidth, onDelete }: LineRowProps<OtherKind>) {
  // The rows below touch only what both kinds have, but the fuel card.
  const line = useLinePart(edit, kind as 'in', lineKey, (r) => ({
    ItemName: r.ItemName,
    PayWay: r.PayWay,
    ExecDate: r.ExecDate,
    OilCardNo: kind === 'out' ? (r as unknown as PlanOtherOut).OilCardNo : '',
    audited: ZO.isAudit(r),
    id: kind === 'in' ? r.OtherInId : (r as unknown as PlanOtherOut).OtherOutId,
  }));
  const set = useLineSet(edit, kind as 'in', lineKey);
  const on = useMemo(
    () => ({
      name: (ItemName: string) => set({ ItemName }),
      payWay: (e: OptionEntry) => set({ PayWay: ZO.toInt(e['value']) }),
      card: (e: AutoEntry) => (set as (p: LinePatch<'out'>) => void)({ OilCardId: ZO.toInt(e.id), OilCardNo: ZO.toStr(e.name) }),
      date: (ExecDate: IsoDate) => set({ ExecDate }),
    }),
    [set],
  );
  const locked = view || line.audited;
  const spec = SPEC[kind];
  return (
    <ZoCellGroup indent={16}>
      <ItemCell title="项目名称:" typeId={spec.itemType} hint="项目名称" value={line.ItemName} readonly={locked} onName={on.name} />
      <PayCell value={line.PayWay} direction={spec.direction} readonly={locked} onPick={on.payWay} />
      {kind === 'out' && line.PayWay === PAY_BY_OIL_CARD && <OilCardCell edit={edit} value={line.OilCardNo} readonly={locked} onPick={on.card} />}
      <DateCell title="日期:" value={line.ExecDate} readonly={locked} onDate={on.date} />
      <OtherMoney
        edit={edit}
        kind={kind}
        lineKey={lineKey}
        locked={locked}
        audited={line.audited}
        view={view}
        amountWidth={amountWidth}
        photoId={view ? 0 : line.id}
        onDelete={onDelete}
      />
    </ZoCellGroup>
  );
}

/** An other-income line. */
export const InLine = memo(function InLine(props: LineRowProps<'in'>) {
  return <OtherRows {...(props as LineRowProps<OtherKind>)} />;
});

/** An other-expense line, with its fuel card while the card pays. */
export const OutLine = memo(function OutLine(props: LineRowProps<'out'>) {
  return <OtherRows {...(props as LineRowProps<OtherKind>)} />;
});
