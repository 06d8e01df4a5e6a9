import { useRef, type ReactNode } from 'react';
import { showAlertDialog } from '../../components/dialog/cusalertdialog';
import { Iconfont, IconCode } from '../../components/iconfont/iconfont';
import { CusFormField } from '../../components/textfrom/cusformfield';
import { numText } from '../../utils/convert';
import { ZoCell } from '../../components/zorva/zocell';
import type { Result } from '../../entity/result';
import { sayFailure } from '../../api/failtoast';
import type { DialogHandle } from '../../utils/dialog';
import { RED, Toast } from '../../utils/toast';

const DELETE_RED = '#f44336';

export interface NumberCellProps {
  /** The row's label ("单价:"). */
  title: string;
  /** The input's hint. */
  hint: string;
  /** Reads the number the line holds (after `onChanged` has stored what it takes from the text). */
  held: () => number | null | undefined;
  /** The number's text form; the plain decimal text unless given. */
  format?: (n: number | null | undefined) => string;
  check: (text: string) => string | null;
  onChanged: (text: string) => void;
  width?: number;
  leftPadding?: number;
  rightPadding?: number;
  leftRightPadding?: number;
}

/** A labelled row holding a number entry: the head counts, prices, quantities and amounts of the editor. */
/**
 * A number entry over a number of the editor. After each of the editor's
 * renders it shows the number as the line holds it (30 as "30.0"), except a
 * text its check refuses ("9999999999999999", "1.5" children): that stays as
 * typed, while the line still holds what it held then, so that the save
 * refuses it rather than passing the number kept from before.
 */
function NumberEntry({ hint, held, format = numText, check, onChanged }: Pick<NumberCellProps, 'hint' | 'held' | 'format' | 'check' | 'onChanged'>) {
  const refused = useRef<{ text: string; held: number | null | undefined } | null>(null);
  const now = held();
  const r = refused.current;
  const shown = r !== null && Object.is(r.held ?? null, now ?? null) ? r.text : format(now);
  return (
    <CusFormField
      keyboardType="number"
      title={hint}
      value={shown}
      validator={check}
      onChanged={(text) => {
        onChanged(text);
        refused.current = check(text) === null ? null : { text, held: held() };
      }}
    />
  );
}

/** A labelled row holding a number entry: the head counts, prices, quantities and amounts of the editor. */
export function numberCell({ title, hint, held, format, check, onChanged, ...layout }: NumberCellProps): ReactNode {
  return <ZoCell title={title} {...layout} child={<NumberEntry hint={hint} held={held} format={format} check={check} onChanged={onChanged} />} />;
}

/** The delete cell at the end of a line row. */
export function delIcon(action: () => void): ReactNode {
  return (
    <ZoCell
      title=""
      width={48}
      rightPadding={24}
      leftPadding={0}
      click={action}
      rightIcon={
        <span role="img" aria-label="删除" className="zo-plan-add-del">
          <Iconfont code={IconCode.del} size={22} color={DELETE_RED} />
        </span>
      }
    />
  );
}

/**
 * A saved line's delete on the server, run from the confirm dialog, as every
 * delete of the app runs. Accepted: the line goes, the server's message
 * shows and the dialog closes. Refused or failed: the reason in red; the
 * dialog and the line stay.
 */
export async function deleteSaved(remove: () => Promise<Result>, dialog: DialogHandle, onRemoved: () => void): Promise<void> {
  let answer: Result;
  try {
    answer = await remove();
  } catch (e) {
    sayFailure(e, '删除失败', 'bottom');
    return;
  }
  const message = answer.message && answer.message.trim() !== '' ? answer.message : null;
  if (!answer.success) {
    Toast.show(message ?? '删除失败', { backgroundColor: RED });
    return;
  }
  onRemoved();
  if (message !== null) Toast.show(message);
  dialog.close();
}

/** Removes a line: an unsaved one (id below 1) at once, a saved one on the server after the confirmation. */
export function delLine(id: number, remove: (id: number) => Promise<Result>, onRemoved: () => void): void {
  if (id < 1) {
    onRemoved();
    return;
  }
  showAlertDialog({
    title: '删除提示',
    message: '确认删除当前数据?',
    onConfirm: (dialog) => deleteSaved(() => remove(id), dialog, onRemoved),
  });
}
