import { F, defineRecord, type RecordOf } from './record';

const planImgFields = {
  /** The image's path on the tenant's host; absent on entries the server could not place. */
  Url: F.text(),
  ImgId: F.int().required(),
};

/** One voucher image stored on the server for a record. */
export type PlanImg = RecordOf<typeof planImgFields>;
export const PlanImg = defineRecord('PlanImg', planImgFields);
