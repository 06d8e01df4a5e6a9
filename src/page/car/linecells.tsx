// The cells the five line tabs share: the number input that keeps what is
// being typed, the delete cell, the voucher photo button and the item
// drop-downs.
import { memo, useState, type ReactNode } from 'react';
import { Icon } from '../../components/iconfont/icon';
import { cloudUploadOutline } from 'ionicons/icons';
import { DropDown, type OptionEntry } from '../../components/dropdown/dropdown';
import { Iconfont, IconCode } from '../../components/iconfont/iconfont';
import type { IsoDate } from '../../utils/isodate';
import { Toast } from '../../utils/toast';
import { DateTimeField, type DateValue } from '../../components/datetime/datetimefield';
import { CusFormField } from '../../components/textfrom/cusformfield';
import { numberFormatCheck, plainNumber } from '../../components/textfrom/numberfield';
import { ZO } from '../../components/zorva/common';
import { ZoCell } from '../../components/zorva/zocell';
import { useScreenWidth } from '../../components/base/screenwidth';
import { ZoCellStyle } from '../../components/base/cellstyle';
import type { LineKind } from './caraddlogic';
import type { CarEdit } from './caredit';

export const LOCKED_LINE_TIP = '已经审核，不允许删除';
const RED = '#f44336';
const GREY = '#9e9e9e';
const NO_ITEMS: readonly OptionEntry[] = [];

/** What every line row is given by its tab. */
export interface LineRowProps<K extends LineKind> {
  edit: CarEdit;
  kind: K;
  /** The line's key in the car order. */
  lineKey: number;
  /** The dispatch viewer: everything read-only, no delete and no photo button. */
  view: boolean;
  /** The width of the amount cell. */
  amountWidth: number;
  onDelete: (kind: K, key: number) => void;
}

export const itemNameOf = (e: OptionEntry): string => ZO.toStr(e['ItemName']);
export const payWayText = (e: OptionEntry): string => ZO.toStr(e['text']);

/**
 * A number input over a number of the line. What is being typed stays as
 * typed ("12." is not turned into "12.0") while it still reads as the held
 * number; once the field is left, or the number is changed from elsewhere,
 * the field shows the number in its own form. A text that holds no number
 * exactly (".", 9999999999999999) stays as typed when the field is left, so
 * that the check on saving refuses it rather than the number it rounds to.
 */
export const NumField = memo(function NumField(props: { value: number; title: string; readonly: boolean; format?: (n: number) => string; onText: (text: string) => void }) {
  const { value, title, readonly, format = ZO.numText, onText } = props;
  const [typed, setTyped] = useState<string | null>(null);
  const shown = typed !== null && ZO.toDouble(typed) === value ? typed : format(value);
  const onLeave = () => setTyped((t) => (t === null || t.trim() === '' || plainNumber(t) !== null ? null : t));
  return (
    <div className="zo-car-num" onBlur={onLeave}>
      <CusFormField
        keyboardType="number"
        title={title}
        value={shown}
        readonly={readonly}
        validator={numberFormatCheck(title)}
        onChanged={(text) => {
          setTyped(text);
          onText(text);
        }}
      />
    </div>
  );
});

/** Price and quantity side by side, half the screen each. */
export const PriceNumRow = memo(function PriceNumRow(props: { price: number; num: number; readonly: boolean; onPrice: (text: string) => void; onNum: (text: string) => void }) {
  const { price, num, readonly, onPrice, onNum } = props;
  const half = useScreenWidth() / 2;
  return (
    <div className="zo-car-row">
      <ZoCell title="单价:" width={half} rightPadding={4} child={<NumField title="单价" value={price} readonly={readonly} onText={onPrice} />} />
      <ZoCell title="数量:" width={half} leftPadding={4} child={<NumField title="数量" value={num} readonly={readonly} onText={onNum} />} />
    </div>
  );
});

/** The delete cell at the end of a line's last row; a locked line's answers with the tip. */
export const DelCell = memo(function DelCell<K extends LineKind>({ locked, kind, lineKey, onDelete }: { locked: boolean; kind: K; lineKey: number; onDelete: (kind: K, key: number) => void }) {
  return (
    <ZoCell
      title=""
      width={48}
      leftPadding={0}
      rightPadding={0}
      click={() => (locked ? Toast.show(LOCKED_LINE_TIP) : onDelete(kind, lineKey))}
      rightIcon={
        <span role="img" aria-label="删除" className="zo-car-del">
          <Iconfont code={IconCode.del} color={locked ? GREY : RED} />
        </span>
      }
    />
  );
}) as <K extends LineKind>(props: { locked: boolean; kind: K; lineKey: number; onDelete: (kind: K, key: number) => void }) => ReactNode;

/** The voucher photos of a saved line (record type 5 other income, 7 other expense). */
export const PhotoBtn = memo(function PhotoBtn({ keyId, typeId }: { keyId: number; typeId: number }) {
  return (
    <button type="button" className="zo-car-photo" aria-label="上传" onClick={() => void ZO.link('/uploadimg', { keyId, typeId })}>
      <Icon icon={cloudUploadOutline} aria-hidden="true" />
    </button>
  );
});

/** The "项目名称:" row (or another label's): a drop-down over the base items of a type, keeping the chosen item by its name. */
export const ItemCell = memo(function ItemCell(props: { title: string; typeId: number; hint: string; value: string; readonly: boolean; onName: (name: string) => void }) {
  const { onName } = props;
  return (
    <ZoCell
      title={props.title}
      child={
        <DropDown
          items={NO_ITEMS}
          typeId={props.typeId}
          hint={props.readonly ? undefined : props.hint}
          showClearButton={false}
          value={props.value}
          readonly={props.readonly}
          itemAsString={itemNameOf}
          onChanged={(e) => {
            if (e) onName(itemNameOf(e));
          }}
        />
      }
    />
  );
});

/** A full-date row ("日期:", "借款日期:"). */
export const DateCell = memo(function DateCell(props: { title: string; value: DateValue; readonly: boolean; onDate: (d: IsoDate) => void }) {
  return <ZoCell title={props.title} child={<DateTimeField value={props.value} readonly={props.readonly} onChanged={props.onDate} />} />;
});

/** The grey text of an amount that is shown, not typed, at the size of the other read-only values. */
export function amountText(n: number): ReactNode {
  return (
    <span className="zo-car-amount" style={ZoCellStyle.value}>
      {ZO.formatNum(n)}
    </span>
  );
}

interface LineListProps<K extends LineKind> {
  edit: CarEdit;
  kind: K;
  keys: readonly number[];
  Row: (p: LineRowProps<K>) => ReactNode;
  view: boolean;
  amountWidth: number;
  onDelete: (kind: K, key: number) => void;
}

/** One line tab: a row group per line, keyed by the line. */
export const LineList = memo(function LineList<K extends LineKind>(props: LineListProps<K>) {
  const { edit, kind, keys, Row, view, amountWidth, onDelete } = props;
  return (
    <div className="zo-car-lines" data-kind={kind}>
      {keys.map((key) => (
        <div key={key} className="zo-car-line" data-testid={kind + '-line'}>
          <Row edit={edit} kind={kind} lineKey={key} view={view} amountWidth={amountWidth} onDelete={onDelete} />
        </div>
      ))}
    </div>
  );
}) as <K extends LineKind>(props: LineListProps<K>) => ReactNode;
