import { useId, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../utils/changenotifier';
import { Dialogs, type DialogHandle } from '../../utils/dialog';
import type { ProgressView } from './update';
import './me.css';

/** The offer of a newer version: "下次再说" closes it, "立即更新" closes it and starts the update. */
export function showUpdateOffer(version: string, accept: () => void): DialogHandle {
  return Dialogs.show((dialog) => <UpdateOffer version={version} dialog={dialog} accept={accept} />);
}

function UpdateOffer({ version, dialog, accept }: { version: string; dialog: DialogHandle; accept: () => void }) {
  const id = useId();
  return (
    <div className="zo-alert" role="alertdialog" aria-modal="true" aria-labelledby={id + 't'} aria-describedby={id + 'm'}>
      <div className="zo-alert-body">
        <h2 className="zo-alert-title" id={id + 't'}>
          {'检测到新版本:' + version}
        </h2>
        <p className="zo-alert-message" id={id + 'm'}>
          是否更新到最新版本？
        </p>
      </div>
      <div className="zo-alert-actions">
        <button type="button" className="zo-alert-action" onClick={() => dialog.close()}>
          下次再说
        </button>
        <button
          type="button"
          className="zo-alert-action"
          onClick={() => {
            if (!dialog.open) return;
            dialog.close();
            accept();
          }}
        >
          立即更新
        </button>
      </div>
    </div>
  );
}

/** The progress of the dialog, kept outside React so the download's listener can set it. */
class Progress extends ChangeNotifier {
  private value = 0;

  get = (): number => this.value;

  set(v: number): void {
    this.value = Math.max(0, Math.min(100, Math.round(v)));
    this.notify();
  }
}

const progressStore = new Progress();

function DownloadProgress() {
  const id = useId();
  const progress = useSyncExternalStore(progressStore.subscribe, progressStore.get);
  return (
    <div className="zo-alert zo-progress-dialog" role="alertdialog" aria-modal="true" aria-labelledby={id}>
      <div className="zo-alert-body">
        <p className="zo-progress-message" id={id}>
          下载中请稍等
        </p>
        <div className="zo-progress-bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={progress} aria-labelledby={id}>
          <div className="zo-progress-fill" style={{ width: `${progress}%` }} />
        </div>
        <div className="zo-progress-count">{progress}/100</div>
      </div>
    </div>
  );
}

let handle: DialogHandle | null = null;

/**
 * The modal download progress dialog. It has no button, and neither a tap
 * beside it nor the back key closes it: only the end of the download does.
 */
export const progressDialog: ProgressView = {
  get showing() {
    return handle !== null && handle.open;
  },
  show() {
    if (handle?.open) return;
    progressStore.set(0);
    handle = Dialogs.show(() => <DownloadProgress />, { closeOnBack: false });
  },
  update(p) {
    progressStore.set(p);
  },
  close() {
    handle?.close();
    handle = null;
  },
};
