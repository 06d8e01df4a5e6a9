// The other-income and other-expense lines: the same rows, the expense
// with its fuel card while the card pays.
import { memo, useState } from 'react';
import { AutoComplete } from '../../components/auto/autocomplete';
import { DateTimeField } from '../../components/datetime/datetimefield';
import { PayMentSelect } from '../../components/dropdown/paymentselect';
import { ZO } from '../../components/zorva/common';
import { ZoCell, ZoCellGroup } from '../../components/zorva/zocell';
import type { PlanOtherIn } from '../../entity/planotherin';
import { PAY_BY_OIL_CARD, type PlanOtherOut } from '../../entity/planotherout';
import { sumOf } from './caraddlogic';
import { amountText, delIcon, fire, ItemDrop, newSignal, NumField, PhotoBtn, PriceNumRow, payWayText, useSignal, type LineRowProps, type LineSignal } from './linecells';

type OtherKind = 'in' | 'out';

/**
 * What differs between the two kinds: the base-item type of the item names, the direction given to
 * the payment select, and the record type the voucher photos are stored under.
 */
const SPEC = {
  in: { itemType: 8, direction: 1, photoType: 5 },
  out: { itemType: 9, direction: 2, photoType: 7 },
} as const;

/**
 * The compiler can't tie `kind` to the type of `line` here, hence the casts. Callers must pass a
 * matching pair, or the id comes out undefined.
 */
const idOf = (kind: OtherKind, line: PlanOtherIn | PlanOtherOut) => (kind === 'in' ? (line as PlanOtherIn).OtherInId : (line as PlanOtherOut).OtherOutId);

interface MoneyProps {
  kind: OtherKind;
  line: PlanOtherIn | PlanOtherOut;
  locked: boolean;
  view: boolean;
  amountWidth: number;
  onDelete: () => void;
}

/** The amount, drawn again alone when the price or quantity changes it. */
function OtherAmount({ kind, line, locked, view, amountWidth, onDelete, signal }: MoneyProps & { signal: LineSignal }) {
  // Without this the amount would stay as drawn, since a price change alters `line` in place and
  // sets no state.
  useSignal(signal);
  const id = idOf(kind, line);
  // Photos are attached by record id, so a line not saved yet (id 0) has no button. The amount
  // cell then takes the button's 48: with an `amountWidth` of 200 it is 200 wide beside the button
  // and 248 without it.
  const photo = !view && id !== 0;
  return (
    <div className="zo-car-row">
      <ZoCell
        title="金额:"
        width={view ? amountWidth + 48 : photo ? amountWidth : amountWidth + 48}
        child={
          view ? (
            amountText(line.SumMoney)
          ) : (
            <NumField
              title="金额"
              value={() => line.SumMoney}
              format={ZO.formatNum}
              readonly={locked}
              onText={(t) => {
                // An amount typed by hand stands beside the price and quantity without changing
                // them. It holds until either of those is edited, which computes it again.
                line.SumMoney = ZO.toDouble(t);
              }}
            />
          )
        }
      />
      {photo && <PhotoBtn keyId={id} typeId={SPEC[kind].photoType} />}
      {!view && delIcon(ZO.isAudit(line), onDelete)}
    </div>
  );
}

/** Price, quantity and amount; a price or quantity change computes the amount again. */
function OtherMoney(props: MoneyProps) {
  const { line, locked } = props;
  // Created once per mounted row and kept across drawings, so `OtherAmount` stays subscribed to
  // the same signal that `take` fires.
  const [signal] = useState(newSignal);
  // The order matters: the new number is stored first, the sum is taken from both held numbers,
  // and the signal fires last, because the amount cell reads `SumMoney` when it is drawn again.
  // The price and quantity inputs are not redrawn, so typing in them is undisturbed.
  const take = (key: 'Price' | 'Num') => (text: string) => {
    line[key] = ZO.toDouble(text);
    line.SumMoney = sumOf(line.Price, line.Num);
    fire(signal);
  };
  return (
    <>
      <PriceNumRow price={() => line.Price} num={() => line.Num} readonly={locked} onPrice={take('Price')} onNum={take('Num')} />
      <OtherAmount {...props} signal={signal} />
    </>
  );
}

function OtherRows({ kind, line, view, amountWidth, onDelete, vehicleId = 0 }: LineRowProps<OtherKind> & { kind: OtherKind }) {
  // Covers the inputs only. The delete cell looks at the audit state by itself, as it is left out
  // of the viewer altogether.
  const locked = view || ZO.isAudit(line);
  const spec = SPEC[kind];
  // The method decides whether the fuel card row is there.
  const [, setTick] = useState(0);
  // The same object as `line`, seen as an expense, so writes through `out` land in the line. It is
  // null for income, which keeps the fuel card row away from that kind.
  const out = kind === 'out' ? (line as PlanOtherOut) : null;
  return (
    <ZoCellGroup indent={16}>
      <ZoCell
        title="项目名称:"
        child={
          <ItemDrop
            typeId={spec.itemType}
            hint="项目名称"
            value={line.ItemName}
            readonly={locked}
            onName={(name) => {
              line.ItemName = name;
            }}
          />
        }
      />
      <ZoCell
        title="结算方式:"
        child={
          <PayMentSelect
            value={line.PayWay}
            direction={spec.direction}
            readonly={locked}
            itemAsString={payWayText}
            onChanged={(e) => {
              // An empty choice keeps the method the line already has.
              if (!e) return;
              line.PayWay = ZO.toInt(e['value']);
              // Comes after the assignment so that the redraw sees the new method. The row is
              // memoised on an unchanged `line`, so without the tick the fuel card row would
              // neither appear nor go away.
              setTick((n) => n + 1);
            }}
          />
        }
      />
      {out && out.PayWay === PAY_BY_OIL_CARD && (
        <ZoCell
          title="加油卡:"
          child={
            <AutoComplete
              type="oilcard"
              hint=""
              params={{ VehicleId: vehicleId }}
              value={out.OilCardNo}
              readonly={locked}
              onChanged={(e) => {
                // The id and the number shown are set together, so that both describe the same
                // card.
                out.OilCardId = ZO.toInt(e.id);
                out.OilCardNo = ZO.toStr(e.name);
              }}
            />
          }
        />
      )}
      <ZoCell
        title="日期:"
        child={
          <DateTimeField
            value={line.ExecDate}
            readonly={locked}
            onChanged={(d) => {
              line.ExecDate = d;
            }}
          />
        }
      />
      <OtherMoney kind={kind} line={line} locked={locked} view={view} amountWidth={amountWidth} onDelete={() => onDelete(kind, line)} />
    </ZoCellGroup>
  );
}

/** An other-income line. */
export const InLine = memo(function InLine(props: LineRowProps<'in'>) {
  // The cast widens the props to the shared row's type. `kind` comes after the spread and so is
  // fixed here, in step with the line's type.
  return <OtherRows {...(props as LineRowProps<OtherKind>)} kind="in" />;
});

/** An other-expense line, with its fuel card while the card pays. */
export const OutLine = memo(function OutLine(props: LineRowProps<'out'>) {
  return <OtherRows {...(props as LineRowProps<OtherKind>)} kind="out" />;
});
