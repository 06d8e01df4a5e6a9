// Voucher images per tenant, kept with the record they belong to: its id
// ("keyId") and its kind ("typeId"). The bytes are served from the tenant's
// host, outside its API address.
import { defineSlot, type Tenant } from '../tenant';
import { pngImage } from './png';

export interface PlanImgRec {
  ImgId: number;
  keyId: number;
  typeId: number;
  /** The image's path on the tenant's host, after the tenant's address without "api". */
  Url: string;
  /** The name the file was uploaded with. */
  fileName: string;
  contentType: string;
  data: Buffer;
}

export interface PlanImgData {
  images: PlanImgRec[];
  lastId: number;
}

/** The kinds of record that take vouchers. */
export const IMG_TYPES: ReadonlySet<number> = new Set([1, 3, 5, 7, 12, 13, 14]);

export function imgUrl(typeId: number, keyId: number, imgId: number, ext: string): string {
  return `upload/planimg/${typeId}/${keyId}/${imgId}.${ext}`;
}

export function addImage(d: PlanImgData, rec: Omit<PlanImgRec, 'ImgId' | 'Url'>, ext: string): PlanImgRec {
  d.lastId += 1;
  const img: PlanImgRec = { ...rec, ImgId: d.lastId, Url: imgUrl(rec.typeId, rec.keyId, d.lastId, ext) };
  d.images.push(img);
  return img;
}

/** The first plan of every tenant comes with three vouchers of different shapes. */
export const SEEDED_PLAN_ID = 1;
export const SEEDED_IMAGES: readonly { width: number; height: number; rgb: [number, number, number] }[] = [
  { width: 300, height: 200, rgb: [220, 60, 60] },
  { width: 200, height: 300, rgb: [60, 170, 80] },
  { width: 240, height: 240, rgb: [60, 90, 220] },
];

function seed(_t: Tenant): PlanImgData {
  const d: PlanImgData = { images: [], lastId: 0 };
  SEEDED_IMAGES.forEach((s, i) => {
    addImage(d, { keyId: SEEDED_PLAN_ID, typeId: 1, fileName: `voucher${i + 1}.png`, contentType: 'image/png', data: pngImage(s.width, s.height, s.rgb) }, 'png');
  });
  return d;
}

export const planImgs = defineSlot<PlanImgData>('planimg', seed);
