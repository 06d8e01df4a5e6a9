import { Children, Fragment, isValidElement, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Icon } from '../iconfont/icon';
import { Content } from '../frame/frame';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { CusHeader } from '../appbar/cusheader';
import { refusalText, sendSave, useSaveStep, type SaveAnswer, type SaveTexts } from '../btn/savestep';
import { SubmitBtn } from '../btn/submitbtn';
import { openingView, useOpening } from '../zorva/opening';
import { useFormKey, ZoForm } from '../textfrom/form';
import { CusFormField } from '../textfrom/cusformfield';
import { NumberField } from '../textfrom/numberfield';
import { ZoCell, ZoCellGroup } from '../zorva/zocell';
import { ZO } from '../zorva/common';
import { failMessage } from '../../api/envelope';
import { leftForLogin } from '../../utils/failtext';
import { platform } from '../../utils/native/platform';
import './costframe.css';

export interface CostFormProps<T> {
  title: string;
  /** A back arrow of its own (e.g. one that also resets a list's query); the standard one closes the form. */
  onBack?: () => void;
  /** Reads the record under edit, once, when the form opens (a new record resolves at once). */
  read: () => Promise<T>;
  /** The rows of the form over the record; inputs write its fields directly. */
  rows: (rec: T, rebuild: () => void) => ReactNode;
  /**
   * Saves the record once every shown row passed its check, and tells
   * whether the server took it. The form stays open unless `onSave` closes
   * it; further taps wait until a save not taken settles, and do nothing
   * after one taken. `isOpen` tells whether the form is still open when the
   * answer arrives.
   */
  onSave: (rec: T, isOpen: () => boolean) => Promise<boolean>;
  /** The caption of the submit button, "提交" when absent. */
  submitText?: string;
}

/**
 * The add/edit form of a running-cost record. It reads its record once when
 * it opens ("正在加载" meanwhile) and never again over what is typed; a read
 * that failed shows "Error:" and the reason and offers no save, so default
 * values are never saved over a stored record. One save runs at a time.
 *
 *   <CostForm title="…" read={() => id > 0 ? getFoo(id) : Promise.resolve(newFoo())}
 *     rows={(rec) => <>…ZoCell rows writing rec's fields…</>}
 *     onSave={async (rec) => { … page.close() on success }} />
 */
export function CostForm<T>({ title, onBack, read, rows, onSave, submitText }: CostFormProps<T>) {
  const formKey = useFormKey();
  const [, setTick] = useState(0);
  const step = useSaveStep();
  const readOnce = useRef(read);
  const load = useOpening<T>(() => ({ phase: 'loading' }), () => readOnce.current(), {
    overlay: false,
    failText: (e) => (leftForLogin(e) ? '登录已失效' : failMessage(e, '加载失败')),
  });

  const save = () =>
    step.run({
      check: () => load.phase === 'done' && formKey.validate(),
      save: () => (load.phase === 'done' ? onSave(load.value, step.isOpen) : Promise.resolve(false)),
    });

  const body = openingView(
    load,
    (rec) => (
      <ZoForm formKey={formKey}>
        <ZoCellGroup indent={16}>{rowsOf(rows(rec, () => setTick((t) => t + 1)))}</ZoCellGroup>
        <div className="zo-cost-form-submit">
          <SubmitBtn text={submitText} onPressed={save} />
        </div>
      </ZoForm>
    ),
    { errorClass: 'zo-cost-form-error', waiting: <div className="zo-cost-form-wait">正在加载</div> },
  );

  return (
    <>
      {onBack ? (
        <CusHeader
          title={title}
          leading={
            <button type="button" className="zo-header-back zo-cost-back" aria-label="返回" onClick={onBack}>
              <Icon icon={platform() === 'ios' ? chevronBack : arrowBack} aria-hidden="true" />
            </button>
          }
        />
      ) : (
        <CusHeader title={title} showBack />
      )}
      <Content>{body}</Content>
    </>
  );
}

/** The rows as one list: a fragment's rows count one by one, so each gets its divider. */
function rowsOf(node: ReactNode): ReactNode[] {
  return Children.toArray(node).flatMap((n) =>
    isValidElement(n) && n.type === Fragment ? rowsOf((n as ReactElement<{ children?: ReactNode }>).props.children) : [n],
  );
}

/** Whether the form shows the account row: the parameter reads as the integer 0. */
export function accountShown(param: unknown): boolean {
  // An absent or unreadable parameter shows no account.
  return ZO.toInt(param, { d: -1 }) === 0;
}

/**
 * One save of a form's record: on success "保存成功" and, if the form is still
 * open, `close(true)` so that the card that opened it loads again; a refusal
 * says "保存失败" in red, followed by the server's reason when it gave one,
 * and a failure says why in red; either leaves the form as it was.
 */
export async function saveRecord(
  send: () => Promise<SaveAnswer>,
  isOpen: () => boolean,
  close: (changed: boolean) => void,
): Promise<boolean> {
  const ok = await sendSave(send, RECORD_SAVE_TEXTS);
  if (ok && isOpen()) close(true);
  return ok;
}

const RECORD_SAVE_TEXTS: SaveTexts = { place: 'bottom', saved: () => '保存成功', refused: refusalText, failed: '保存失败' };

/** A save that says the server's own words at the top: its message on success, if any; on refusal, or "保存失败", in red. */
export const SERVER_SAYS: SaveTexts = { place: 'top', saved: (m) => ZO.toStr(m), refused: (m) => ZO.toStr(m) || '保存失败', failed: '保存失败' };

/** The paid flag a save sets: exactly the parameter text "0". */
export function paidByParam(param: unknown): boolean {
  return param === '0';
}

export interface TextRowOpts {
  /** The input's hint; none when absent. */
  title?: string;
  /** The text shown (a text input, or a number keyboard over a text such as a voucher number). */
  value?: unknown;
  /** The number keyboard and filter. */
  number?: boolean;
  /** A number input over a number the record holds: what is typed stays as typed over later renders. */
  held?: () => number | null | undefined;
  validator?: (text: string) => string | null;
  onChanged: (text: string) => void;
}

/** A labelled text or number input row of a record form. */
export function textRow(label: string, { title, value, number, held, validator, onChanged }: TextRowOpts): ReactNode {
  return (
    <ZoCell
      key={label}
      title={label}
      child={
        held ? (
          <NumberField title={title} held={held} validator={validator} onChanged={onChanged} />
        ) : (
          <CusFormField title={title} keyboardType={number ? 'number' : undefined} value={value} validator={validator} onChanged={onChanged} />
        )
      }
    />
  );
}
