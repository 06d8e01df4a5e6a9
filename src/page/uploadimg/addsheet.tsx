import { Dialogs, type DialogHandle } from '../../utils/dialog';

/**
 * The two ways to add photos: the camera, or the photo library. Each runs
 * straight from its tap, so the browser lets its chooser open.
 */
export function showAddSheet(opts: { onCamera: () => void; onLibrary: () => void }): DialogHandle {
  return Dialogs.show((dialog) => (
    <div className="zo-addsheet-layer" onClick={() => dialog.close()}>
      <div className="zo-addsheet" role="dialog" aria-label="添加照片" onClick={(e) => e.stopPropagation()}>
        <button
          type="button"
          className="zo-addsheet-item"
          onClick={() => {
            dialog.close();
            opts.onCamera();
          }}
        >
          拍照
        </button>
        <button
          type="button"
          className="zo-addsheet-item"
          onClick={() => {
            dialog.close();
            opts.onLibrary();
          }}
        >
          从相册选择
        </button>
        <button type="button" className="zo-addsheet-item zo-addsheet-cancel" onClick={() => dialog.close()}>
          取消
        </button>
      </div>
    </div>
  ));
}
