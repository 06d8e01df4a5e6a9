import { useId } from 'react';
import { useSingleTap } from '../btn/usesingletap';
import { Dialogs, type DialogHandle } from '../../utils/dialog';
import '../controls.css';

export interface CusAlertDialogProps {
  title: string;
  message: string;
  /**
   * Runs on "确认"; the dialog stays open until the callback closes it.
   * While a promise it returned is unsettled, further taps do nothing.
   */
  onConfirm: () => void | PromiseLike<unknown>;
  /** The dialog this alert is shown in; "取消" closes it. */
  dialog: DialogHandle;
}

/** The two-button confirmation before a delete, a logout or a discard. */
export function CusAlertDialog({ title, message, onConfirm, dialog }: CusAlertDialogProps) {
  const confirm = useSingleTap(onConfirm);
  const id = useId();

  return (
    <div className="zo-alert" role="alertdialog" aria-modal="true" aria-labelledby={id + 't'} aria-describedby={id + 'm'}>
      <div className="zo-alert-body">
        <h2 className="zo-alert-title" id={id + 't'}>
          {title}
        </h2>
        <p className="zo-alert-message" id={id + 'm'}>
          {message}
        </p>
      </div>
      <div className="zo-alert-actions">
        <button type="button" className="zo-alert-action" onClick={() => dialog.close()}>
          取消
        </button>
        <button type="button" className="zo-alert-action" onClick={confirm}>
          确认
        </button>
      </div>
    </div>
  );
}

/**
 * Shows a confirmation dialog. "确认" hands the dialog to `onConfirm`, which
 * closes it when its work is done (a failed delete leaves it open).
 */
export function showAlertDialog(opts: {
  title: string;
  message: string;
  onConfirm: (dialog: DialogHandle) => void | PromiseLike<unknown>;
}): DialogHandle {
  return Dialogs.show((dialog) => (
    <CusAlertDialog title={opts.title} message={opts.message} dialog={dialog} onConfirm={() => opts.onConfirm(dialog)} />
  ));
}
