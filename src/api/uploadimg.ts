import { PlanImg } from '../entity/planimg';
import type { Result } from '../entity/result';
import { HttpUtils, type FormFile } from '../utils/httputils';
import { dataList, okResult, readEach } from './envelope';

/** The delete of one voucher image, run through `ZO.delData` with {"Id": the image's `ImgId`}. */
export const PLANIMG_DEL_PATH = '/PlanImg/DeletePlanImg';

/** The voucher images of a record: its id and its kind. */
export async function getPlanImg(keyId: number, typeId: number): Promise<PlanImg[]> {
  const json = await HttpUtils.get('/PlanImg/GetPlanImg', { keyId, typeId });
  return readEach(dataList(json), PlanImg.fromJson, 'Data');
}

/** One file part of an upload, in the order the photos were chosen. */
export type UploadFile = FormFile;

/**
 * Uploads photos to a record: the fields "keyId" and "typeId", then one part
 * "files" per photo. A refusal fails with the server's message.
 */
export async function uploadImg(
  keyId: number,
  typeId: number,
  files: readonly UploadFile[],
  opts: { onProgress?: (sent: number, total: number) => void } = {},
): Promise<Result> {
  const json = await HttpUtils.postForm('/PlanImg/UploadImg', { keyId, typeId, files: [...files] }, { onSendProgress: opts.onProgress });
  return okResult(json, '上传失败');
}
