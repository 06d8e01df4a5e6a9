// The cells the five line tabs share: the number input that keeps what is
// being typed, the delete cell, the voucher photo button and the item
// drop-downs.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../../components/iconfont/icon';
import { cloudUploadOutline } from 'ionicons/icons';
import { DropDown, type OptionEntry } from '../../components/dropdown/dropdown';
import { Iconfont, IconCode } from '../../components/iconfont/iconfont';
import { Toast } from '../../utils/toast';
import { CusFormField } from '../../components/textfrom/cusformfield';
import { ZO } from '../../components/zorva/common';
import { useScreenWidth, ZoCell } from '../../components/zorva/zocell';
import type { LineKind, LineOf } from './caraddlogic';
import { rowKey } from './usecarorder';

export const LOCKED_LINE_TIP = '已经审核，不允许删除';
const RED = '#f44336';
const GREY = '#9e9e9e';
const NO_ITEMS: readonly OptionEntry[] = [];

/** What every line row is given by its tab. */
export interface LineRowProps<K extends LineKind> {
  line: LineOf[K];
  /** The dispatch viewer: everything read-only, no delete and no photo button. */
  view: boolean;
  /** The width of the amount cell. */
  amountWidth: number;
  onDelete: (kind: K, line: LineOf[K]) => void;
  /** The car order's vehicle (the fuel card search of expense lines is limited to it). */
  vehicleId?: number;
}

export const itemNameOf = (e: OptionEntry): string => ZO.toStr(e['ItemName']);
export const payWayText = (e: OptionEntry): string => ZO.toStr(e['text']);

/**
 * A number input over a number of the line. What is being typed stays as
 * typed ("12." is not turned into "12.0") while it still reads as the held
 * number; once the field is left, or the number is changed from elsewhere,
 * the field shows the number in its own form. `value` reads the held number.
 */
export function NumField(props: { value: () => number; title: string; readonly: boolean; format?: (n: number) => string; onText: (text: string) => void }) {
  const { title, readonly, format = ZO.numText, onText } = props;
  const typed = useRef<string | null>(null);
  const [, setTick] = useState(0);
  // Read at each drawing: the field may be drawn again without its owner.
  const value = props.value();
  const t = typed.current;
  const shown = t !== null && ZO.toDouble(t) === value ? t : format(value);
  return (
    <div
      className="zo-car-num"
      onBlur={() => {
        if (typed.current === null) return;
        typed.current = null;
        setTick((n) => n + 1);
      }}
    >
      <CusFormField
        keyboardType="number"
        title={title}
        value={shown}
        readonly={readonly}
        onChanged={(text) => {
          typed.current = text;
          onText(text);
        }}
      />
    </div>
  );
}

/** Price and quantity side by side, half the screen each; `price` and `num` read the held numbers. */
export function PriceNumRow(props: { price: () => number; num: () => number; readonly: boolean; onPrice: (text: string) => void; onNum: (text: string) => void }) {
  const { price, num, readonly, onPrice, onNum } = props;
  const half = useScreenWidth() / 2;
  return (
    <div className="zo-car-row">
      <ZoCell title="单价:" width={half} rightPadding={4} child={<NumField title="单价" value={price} readonly={readonly} onText={onPrice} />} />
      <ZoCell title="数量:" width={half} leftPadding={4} child={<NumField title="数量" value={num} readonly={readonly} onText={onNum} />} />
    </div>
  );
}

/** The delete cell at the end of a line's last row; a locked line's answers with the tip. */
export function delIcon(locked: boolean, action: () => void): ReactNode {
  return (
    <ZoCell
      title=""
      width={48}
      leftPadding={0}
      rightPadding={0}
      click={() => (locked ? Toast.show(LOCKED_LINE_TIP) : action())}
      rightIcon={
        <span role="img" aria-label="删除" className="zo-car-del">
          <Iconfont code={IconCode.del} color={locked ? GREY : RED} />
        </span>
      }
    />
  );
}

/** The voucher photos of a saved line (record type 5 other income, 7 other expense). */
export function PhotoBtn({ keyId, typeId }: { keyId: number; typeId: number }) {
  return (
    <button type="button" className="zo-car-photo" aria-label="上传" onClick={() => void ZO.link('/uploadimg', { keyId, typeId })}>
      <Icon icon={cloudUploadOutline} aria-hidden="true" />
    </button>
  );
}

/** A drop-down over the base items of a type, keeping the chosen item by its name. */
export function ItemDrop(props: { typeId: number; hint: string; value: string; readonly: boolean; onName: (name: string) => void }) {
  return (
    <DropDown
      items={NO_ITEMS}
      typeId={props.typeId}
      hint={props.readonly ? undefined : props.hint}
      showClearButton={false}
      value={props.value}
      readonly={props.readonly}
      itemAsString={itemNameOf}
      onChanged={(e) => {
        if (e) props.onName(itemNameOf(e));
      }}
    />
  );
}

/** The grey text of an amount that is shown, not typed. */
export function amountText(n: number): ReactNode {
  return (
    <span className="zo-car-amount" style={{ color: '#969799' }}>
      {ZO.formatNum(n)}
    </span>
  );
}

/** One line tab: a row group per line, keyed by the line itself. */
export function LineList<K extends LineKind>(props: {
  kind: K;
  lines: readonly LineOf[K][];
  Row: (p: LineRowProps<K>) => ReactNode;
  view: boolean;
  amountWidth: number;
  onDelete: (kind: K, line: LineOf[K]) => void;
  vehicleId?: number;
}) {
  const { kind, lines, Row, view, amountWidth, onDelete, vehicleId } = props;
  return (
    <div className="zo-car-lines" data-kind={kind}>
      {lines.map((line) => (
        <div key={rowKey(line)} className="zo-car-line" data-testid={kind + '-line'}>
          <Row line={line} view={view} amountWidth={amountWidth} onDelete={onDelete} vehicleId={vehicleId} />
        </div>
      ))}
    </div>
  );
}

/**
 * A change one input of a line makes and another cell of the same line
 * shows: only the cells that listen are drawn again, not the line.
 */
export interface LineSignal {
  readonly listeners: Set<() => void>;
}

export const newSignal = (): LineSignal => ({ listeners: new Set() });

export function fire(signal: LineSignal): void {
  for (const l of signal.listeners) l();
}

/** Draws the caller again at every `fire` of the signal. */
export function useSignal(signal: LineSignal): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const l = () => setTick((n) => n + 1);
    signal.listeners.add(l);
    return () => {
      signal.listeners.delete(l);
    };
  }, [signal]);
}
