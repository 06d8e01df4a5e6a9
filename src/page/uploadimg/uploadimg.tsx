/*
 * Keeps two lists side by side, images already on the server and photos chosen on the device, and
 * moves photos from the second to the first by uploading them. An upload sends the whole choice in
 * one request, drops what was sent and fetches the server list again; a finished delete fetches it
 * again too. State is set after a wait only while the page is still mounted, which the alive ref
 * records. Refs hold what callbacks must read at its latest value: the busy flag, the list request
 * number, the open dialogs and the previews to release.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Icon } from '../../components/iconfont/icon';
import { camera } from 'ionicons/icons';
import { CusHeader } from '../../components/appbar/cusheader';
import { showAlertDialog } from '../../components/dialog/cusalertdialog';
import { CusToast, RED } from '../../utils/toast';
import { ZO } from '../../components/zorva/common';
import { failMessage } from '../../api/envelope';
import { getPlanImg, PLANIMG_DEL_PATH, uploadImg as sendUpload, type UploadFile } from '../../api/uploadimg';
import { sayFailure } from '../../api/failtoast';
import type { PlanImg } from '../../entity/planimg';
import type { DialogHandle } from '../../utils/dialog';
import { ErrorEntity } from '../../utils/httputils';
import { imageAddress } from '../../utils/imageaddress';
import { photoSource, type ChosenPhoto } from '../../utils/native/photos';
import { argMap, type PageProps } from '../../utils/routenames';
import { SpUtil, StoreKey } from '../../utils/sputil';
import { showAddSheet } from './addsheet';
import { usePressHandlers } from './longpress';
import './uploadimg.css';

/** The most photos one choice holds. */
export const MAX_PHOTOS = 9;

/** What an upload refused for its size (HTTP 413) says. */
const TOO_LARGE_TEXT = '照片太大，无法上传';

function recordOf(arg: PageProps['arguments']): { keyId: number; typeId: number } {
  const m = argMap(arg);
  return { keyId: ZO.toInt(m['keyId']), typeId: ZO.toInt(m['typeId']) };
}

/**
 * Only a blob: URL keeps its data in memory until it is revoked; a thumbnail with another kind of
 * address needs no release.
 */
function releasePreview(p: ChosenPhoto): void {
  if (p.thumb.startsWith('blob:')) URL.revokeObjectURL(p.thumb);
}

const redToast = (msg: string) => CusToast.CusShowToast(msg, { backgroundColor: RED });

/**
 * Shows a placeholder when the address is null or the image fails to load. The broken flag belongs
 * to the mounted tile, so a failed image is not tried again until the tile mounts anew.
 */
function ServerTile({ img, index, onTap, onLongPress }: { img: PlanImg; index: number; onTap: () => void; onLongPress: () => void }) {
  const src = imageAddress(SpUtil.getString(StoreKey.baseUrl), img.Url);
  const [broken, setBroken] = useState(false);
  const press = usePressHandlers(onTap, onLongPress);
  return (
    <button type="button" className="zo-upimg-tile zo-upimg-server" aria-label={`凭证图片${index + 1}`} {...press}>
      {src === null || broken ? (
        <span className="zo-upimg-broken" role="img" aria-label="图片无法显示" />
      ) : (
        <img src={src} alt="" draggable={false} onError={() => setBroken(true)} />
      )}
    </button>
  );
}

/**
 * The voucher photos of one record ({"keyId", "typeId"}): the images stored
 * on the server, the photos chosen for upload and the add tile. A tap on an
 * image opens the gallery at it, a long press offers its delete.
 */
export default function UploadImg(props: PageProps) {
  // The arguments are read once, on the first render, so the two ids stay fixed for the life of
  // the page.
  const [{ keyId, typeId }] = useState(() => recordOf(props.arguments));
  const [imgs, setImgs] = useState<PlanImg[]>([]);
  const [chosen, setChosen] = useState<ChosenPhoto[]>([]);
  // Null means no upload is running; a total of 0 means one is running but its size is not known
  // yet.
  const [progress, setProgress] = useState<{ sent: number; total: number } | null>(null);
  // A ref changes at once, so a second tap before the next render is stopped, where the progress
  // state would still read null.
  const uploading = useRef(false);
  const alive = useRef(true);
  const listSeq = useRef(0);
  const dialogs = useRef(new Set<DialogHandle>());
  const hasRecord = keyId > 0 && typeId > 0;

  const own = (d: DialogHandle) => {
    dialogs.current.add(d);
    return d;
  };

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the cleanup and then the
    // effect again on the same refs.
    alive.current = true;
    const open = dialogs.current;
    return () => {
      alive.current = false;
      // Whatever this page opened closes with it.
      for (const d of open) d.close();
    };
  }, []);

  // Previews of photos no longer chosen are let go, and all of them with the page.
  const previews = useRef<ChosenPhoto[]>([]);
  // Compares the former choice with the new one by object identity. Going from [a, b] to [a, b, c]
  // releases nothing; going from [a, b] to [d] releases a and b. A photo that stays chosen must
  // therefore stay the same object.
  useEffect(() => {
    for (const p of previews.current) if (!chosen.includes(p)) releasePreview(p);
    previews.current = chosen;
  }, [chosen]);
  // The list is read from the ref at unmount, so the last choice is released and not the one from
  // the first render.
  useEffect(() => () => previews.current.forEach(releasePreview), []);

  const getImg = useCallback(async () => {
    // Each request takes the next number. If request 1 answers after request 2 has started, 1 no
    // longer equals the counter and its answer is dropped.
    const seq = ++listSeq.current;
    try {
      const list = await getPlanImg(keyId, typeId);
      // Only the newest list counts, and only while the page is open.
      if (!alive.current || seq !== listSeq.current) return;
      setImgs(list);
    } catch (e) {
      if (alive.current && seq === listSeq.current) sayFailure(e, '凭证加载失败');
    }
  }, [keyId, typeId]);

  useEffect(() => {
    if (hasRecord) void getImg();
    else redToast('缺少记录，无法查看凭证');
  }, [getImg, hasRecord]);

  const uploadImg = async () => {
    if (uploading.current || chosen.length === 0) return;
    uploading.current = true;
    setProgress({ sent: 0, total: 0 });
    // The choice as it stood at the start; the photos that leave after a successful upload are
    // found through this array, so any added meanwhile stay.
    const sending = chosen;
    try {
      const files: UploadFile[] = [];
      try {
        // Read one after another, so the files keep the order in which the photos were chosen.
        for (const p of sending) files.push({ blob: await p.file(), filename: p.name });
      } catch {
        // Nothing is sent unless every photo can be read; the choice stays.
        if (alive.current) redToast('照片文件无法读取，未上传');
        // The finally block below still runs, so the busy flag and the progress bar are cleared on
        // this way out too.
        return;
      }
      const answer = await sendUpload(keyId, typeId, files, {
        onProgress: (sent, total) => {
          if (alive.current) setProgress({ sent, total });
        },
      });
      if (!alive.current) return;
      if (answer.message) CusToast.CusShowToast(answer.message);
      // The photos are on the server now: they leave the choice at once.
      setChosen((now) => (now === sending ? [] : now.filter((p) => !sending.includes(p))));
      // Not awaited: the progress bar goes away without waiting for the new list, and getImg
      // reports its own failure.
      void getImg();
    } catch (e) {
      if (!alive.current) return;
      if (e instanceof ErrorEntity && e.code === 413) redToast(TOO_LARGE_TEXT);
      else sayFailure(e, '上传失败');
    } finally {
      uploading.current = false;
      if (alive.current) setProgress(null);
    }
  };

  // A choice from the library replaces the earlier one, while a camera shot is added to it: with
  // three photos chosen, picking two leaves two.
  const pick = () => {
    photoSource()
      .pick(MAX_PHOTOS)
      .then(
        (r) => {
          if (!r || !alive.current) return;
          if (r.notImages > 0) redToast('只能选择图片，其他文件已略过');
          else if (r.overLimit > 0) redToast(`最多选择${MAX_PHOTOS}张图片`);
          // An empty result (only non-images) keeps the earlier choice.
          if (r.photos.length > 0) setChosen(r.photos);
        },
        (e: unknown) => redToast(failMessage(e, '无法打开相册')),
      );
  };

  const shoot = () => {
    // Checked before the camera opens, so nobody takes a photo that cannot be kept.
    if (chosen.length >= MAX_PHOTOS) {
      redToast(`最多选择${MAX_PHOTOS}张图片`);
      return;
    }
    photoSource()
      .shoot()
      .then(
        (p) => {
          // The limit is tested again on the current choice, which may have changed while the
          // camera was open; a tenth photo is dropped.
          if (p && alive.current) setChosen((now) => (now.length >= MAX_PHOTOS ? now : [...now, p]));
        },
        (e: unknown) => redToast(failMessage(e, '无法打开相机')),
      );
  };

  const showAdd = () => {
    if (progress) return;
    own(showAddSheet({ onCamera: shoot, onLibrary: pick }));
  };

  const showDel = (img: PlanImg) => {
    own(
      showAlertDialog({
        title: '删除提示',
        message: '确认删除当前数据?',
        onConfirm: (dialog) =>
          ZO.delData(PLANIMG_DEL_PATH, { Id: img.ImgId }, dialog, {
            onSucess: () => {
              // The image leaves the grid only through the new server list; nothing is removed
              // locally.
              if (alive.current) void getImg();
            },
          }),
      }),
    );
  };

  const showImg = (index: number) => {
    const base = SpUtil.getString(StoreKey.baseUrl);
    // Images without an address keep their place with a null src, so the tapped index points at
    // the same image in both lists.
    const items = imgs.map((i) => ({ src: imageAddress(base, i.Url) }));
    // The gallery and its library load only when first opened.
    import('./gallery').then(
      ({ openGallery }) => {
        // The page may have closed while the module was loading; a gallery opened then would have
        // nothing left to close it.
        if (alive.current) own(openGallery(items, index));
      },
      () => redToast('图片查看器加载失败'),
    );
  };

  // Rounded down, so 999 of 1000 bytes shows 99 and 100 appears only when everything is sent. A
  // total of 0 gives null, which avoids the division and shows the text without a number.
  const percent = progress && progress.total > 0 ? Math.floor((progress.sent * 100) / progress.total) : null;

  return (
    <>
      <CusHeader
        title="上传凭证"
        showBack
        actions={
          <button type="button" className="zo-upimg-send" disabled={chosen.length === 0 || progress !== null} onClick={() => void uploadImg()}>
            上传
          </button>
        }
      />
      {progress && (
        <div className="zo-upimg-progress" role="progressbar" aria-label="上传进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent ?? undefined}>
          <div className="zo-upimg-progress-fill" style={{ width: `${percent ?? 0}%` }} />
          <span className="zo-upimg-progress-text">{percent === null ? '上传中...' : `上传中 ${percent}%`}</span>
        </div>
      )}
      <div className="zo-upimg-body">
        <div className="zo-upimg-grid">
          {imgs.map((img, i) => (
            <ServerTile key={img.ImgId} img={img} index={i} onTap={() => showImg(i)} onLongPress={() => showDel(img)} />
          ))}
          {chosen.map((p, i) => (
            <div key={p.id} className="zo-upimg-tile zo-upimg-chosen" role="img" aria-label={`待上传照片${i + 1}`}>
              <img src={p.thumb} alt="" draggable={false} />
            </div>
          ))}
          {hasRecord && (
            <button type="button" className="zo-upimg-tile zo-upimg-add" aria-label="添加照片" disabled={progress !== null} onClick={showAdd}>
              <Icon icon={camera} aria-hidden="true" />
            </button>
          )}
        </div>
      </div>
    </>
  );
}
