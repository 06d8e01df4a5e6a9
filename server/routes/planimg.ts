// Voucher photos of any record: the list, the upload (a multipart form with
// one "files" part per photo) and the delete; and the stored images, served
// from the tenant's host outside its API address.
import { jsonBody, ok, refuse, type Route } from '../api';
import { badRequest, say, type Fields } from '../members';
import type { Tenant } from '../tenant';
import { addImage, IMG_TYPES, planImgs } from '../seed/planimg';

/** The most photos one upload takes. */
export const MAX_FILES = 9;
/** The largest photo one upload takes. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

/** The record of a list or an upload: exactly {"keyId", "typeId"}, each a whole number given once. */
function record(f: Fields): { keyId: number; typeId: number } {
  const names = ['keyId', 'typeId'];
  f.only(names).need(names);
  const keyId = f.whole('keyId', false);
  const typeId = f.whole('typeId', false);
  if (keyId < 1) throw badRequest(say.malformed(f.what, 'keyId'));
  if (!IMG_TYPES.has(typeId)) throw badRequest('参数 typeId 不是可上传凭证的类型');
  return { keyId, typeId };
}

/** The kind of image the bytes hold (by their signature), with its file extension; null for anything else. */
export function imageKind(data: Buffer): { type: string; ext: string } | null {
  const starts = (sig: number[], at = 0) => data.length >= at + sig.length && sig.every((b, i) => data[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return { type: 'image/jpeg', ext: 'jpg' };
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { type: 'image/png', ext: 'png' };
  if (starts([0x47, 0x49, 0x46, 0x38]) && (data[4] === 0x37 || data[4] === 0x39) && data[5] === 0x61) return { type: 'image/gif', ext: 'gif' };
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return { type: 'image/webp', ext: 'webp' };
  if (starts([0x42, 0x4d]) && data.length > 26) return { type: 'image/bmp', ext: 'bmp' };
  return null;
}

export const planImgRoutes: Route[] = [
  {
    method: 'GET',
    path: 'PlanImg/GetPlanImg',
    body: 'none',
    handle(ctx) {
      const { keyId, typeId } = record(ctx.query);
      const list = planImgs(ctx.tenant)
        .images.filter((i) => i.keyId === keyId && i.typeId === typeId)
        .map((i) => ({ Url: i.Url, ImgId: i.ImgId }));
      return ok(list, '查询成功');
    },
  },
  {
    method: 'POST',
    path: 'PlanImg/UploadImg',
    body: 'form',
    handle(ctx) {
      const { keyId, typeId } = record(ctx.body);
      const files = ctx.files;
      for (const f of files) if (f.field !== 'files') throw badRequest(`未知文件字段 ${f.field}`);
      if (files.length === 0) return refuse('请选择要上传的图片');
      if (files.length > MAX_FILES) return refuse(`一次最多上传${MAX_FILES}张图片`);
      const kinds = files.map((f) => imageKind(f.data));
      for (const [i, f] of files.entries()) {
        if (!kinds[i]) return refuse(`文件 ${f.filename} 不是图片`);
        if (f.data.length > MAX_FILE_BYTES) return refuse(`图片 ${f.filename} 超过10MB`);
      }
      // Nothing is kept unless every file is fit to keep.
      const d = planImgs(ctx.tenant);
      files.forEach((f, i) => {
        const kind = kinds[i]!;
        addImage(d, { keyId, typeId, fileName: f.filename, contentType: kind.type, data: f.data }, kind.ext);
      });
      return ok(null, `上传成功${files.length}张`);
    },
  },
  {
    method: 'POST',
    path: 'PlanImg/DeletePlanImg',
    body: 'json',
    handle(ctx) {
      const id = jsonBody(ctx).exact(['Id']).int('Id');
      const d = planImgs(ctx.tenant);
      const at = d.images.findIndex((i) => i.ImgId === id);
      if (at < 0) return refuse('图片不存在或已删除');
      d.images.splice(at, 1);
      return ok(null, '删除成功');
    },
  },
];

/** A stored image by its path on the tenant's host ("upload/planimg/…"), or null. */
export function storedImage(tenant: Tenant, path: string): { type: string; data: Buffer } | null {
  const img = planImgs(tenant).images.find((i) => i.Url === path);
  return img ? { type: img.contentType, data: img.data } : null;
}
