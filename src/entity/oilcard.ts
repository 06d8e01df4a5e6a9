import { OilCardPay } from './oilcardpay';
import { IsoDate } from '../utils/isodate';
import { F, defineRecord, type RecordOf } from './record';

const oilCardFields = {
  OilCardId: F.int().or(0),
  PlateNumber: F.text(),
  /** Issuing company. */
  OilCmpName: F.text(),
  OilCardNo: F.text(),
  /** Who applied for the card. */
  Handler: F.text(),
  HandleAddr: F.text(),
  /** Card holder. */
  UseMan: F.text(),
  HandleDate: F.date(),
  /** The day the holder received the card. */
  UseDate: F.date(),
  // The sums are kept by the server from the card's records.
  CardBalance: F.num(),
  InitMoney: F.num(),
  OilChargeMoney: F.num(),
  OilUseMoney: F.num(),
  Brief: F.text(),
  /** In use (true) or stopped. */
  UseChk: F.bool(),
  /** 1 ordinary, 2 main, 3 sub-card. */
  CardType: F.int(),
  /** The main card of a sub-card; 0 for none. */
  ParentId: F.int(),
  VehicleId: F.int(),
  /** The card's records as the record lists give them; absent (not empty) when the answer has none. */
  OilCardPays: F.list(OilCardPay),
};

/** A registered fuel card with the sums the server keeps for it. */
export type OilCard = RecordOf<typeof oilCardFields>;
export const OilCard = defineRecord('OilCard', oilCardFields);

/** The kinds of fuel card. */
export const CardType = { plain: 1, main: 2, sub: 3 } as const;

/** The kinds the card type field offers, in their order. */
export const CARD_TYPES: readonly { id: number; name: string }[] = [
  { id: CardType.plain, name: '普卡' },
  { id: CardType.main, name: '主卡' },
  { id: CardType.sub, name: '子卡' },
];

/** The name of a card type; an unknown or absent one reads as an ordinary card. */
export function cardTypeName(type: number | null): string {
  return CARD_TYPES.find((t) => t.id === type)?.name ?? '普卡';
}

/** A card not yet saved, as the registry form starts it: an ordinary card in use, issued and received now. */
export function newOilCard(): OilCard {
  const now = IsoDate.fromDate(new Date());
  return {
    ...OilCard.blank(),
    PlateNumber: '',
    OilCmpName: '',
    OilCardNo: '',
    Handler: '',
    HandleAddr: '',
    UseMan: '',
    HandleDate: now,
    UseDate: now,
    InitMoney: 0,
    UseChk: true,
    CardType: CardType.plain,
    ParentId: 0,
    VehicleId: 0,
  };
}
