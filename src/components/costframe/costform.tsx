import { Children, Fragment, isValidElement, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Icon } from '../iconfont/icon';
import { Content } from '../frame/frame';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { CusHeader } from '../appbar/cusheader';
import { SubmitBtn } from '../btn/submitbtn';
import { useFormKey, ZoForm } from '../textfrom/form';
import { CusFormField } from '../textfrom/cusformfield';
import { NumberField } from '../textfrom/numberfield';
import { ZoCell, ZoCellGroup } from '../zorva/zocell';
import { ZO } from '../zorva/common';
import { failMessage } from '../../api/envelope';
import { sayFailure } from '../../api/failtoast';
import { leftForLogin } from '../../utils/failtext';
import { platform } from '../../utils/native/platform';
import { RED, Toast } from '../../utils/toast';
import './costframe.css';

type LoadState<T> = { phase: 'loading' } | { phase: 'done'; rec: T } | { phase: 'failed'; text: string };

export interface CostFormProps<T> {
  title: string;
  /** A back arrow of its own (e.g. one that also resets a list's query); the standard one closes the form. */
  onBack?: () => void;
  /** Reads the record under edit, once, when the form opens (a new record resolves at once). */
  read: () => Promise<T>;
  /** The rows of the form over the record; inputs write its fields directly. */
  rows: (rec: T, rebuild: () => void) => ReactNode;
  /**
   * Saves the record once every shown row passed its check. The form stays
   * open unless `onSave` closes it; further taps wait until it settles.
   * `isOpen` tells whether the form is still open when the answer arrives.
   */
  onSave: (rec: T, isOpen: () => boolean) => Promise<void>;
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
  const [load, setLoad] = useState<LoadState<T>>({ phase: 'loading' });
  const [, setTick] = useState(0);
  const saving = useRef(false);
  const readOnce = useRef(read);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    readOnce.current().then(
      (rec) => open.current && setLoad({ phase: 'done', rec }),
      (e: unknown) => open.current && setLoad({ phase: 'failed', text: leftForLogin(e) ? '登录已失效' : failMessage(e, '加载失败') }),
    );
    return () => {
      open.current = false;
    };
  }, []);

  const save = async () => {
    if (saving.current || load.phase !== 'done') return;
    if (!formKey.validate()) return;
    saving.current = true;
    try {
      await onSave(load.rec, () => open.current);
    } finally {
      saving.current = false;
    }
  };

  let body: ReactNode;
  if (load.phase === 'loading') body = <div className="zo-cost-form-wait">正在加载</div>;
  else if (load.phase === 'failed') body = <div className="zo-cost-form-error">{'Error:' + load.text}</div>;
  else {
    body = (
      <ZoForm formKey={formKey}>
        <ZoCellGroup indent={16}>{rowsOf(rows(load.rec, () => setTick((t) => t + 1)))}</ZoCellGroup>
        <div className="zo-cost-form-submit">
          <SubmitBtn text={submitText} onPressed={save} />
        </div>
      </ZoForm>
    );
  }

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
  send: () => Promise<{ success: boolean; message?: string | null }>,
  isOpen: () => boolean,
  close: (changed: boolean) => void,
): Promise<void> {
  try {
    const r = await send();
    if (r.success) {
      Toast.show('保存成功');
      if (isOpen()) close(true);
    } else {
      Toast.show(refusalText(r.message), { backgroundColor: RED });
    }
  } catch (e) {
    sayFailure(e, '保存失败', 'bottom');
  }
}

/** "保存失败", and the server's reason after it when there is one. */
export function refusalText(message: string | null | undefined): string {
  const said = ZO.toStr(message).trim();
  return said === '' ? '保存失败' : `保存失败：${said}`;
}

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
