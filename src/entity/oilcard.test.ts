/*
 * Pins down how a fuel card and its records pass between JSON and memory: what is read must be
 * written back identically, missing keys take a default or null, and a value of the wrong type
 * fails the read with its path. The fixtures nest, the record being the card's single list entry,
 * so one card read exercises both record types. The last two tables cover the words shown for card
 * types and record kinds.
 */
import { describe, expect, it } from 'vitest';
import { OilCard, cardTypeName } from './oilcard';
import { OilCardPay, oilPayKindWord } from './oilcardpay';
import { RecordError } from './record';

// A card as the record lists send it, every key in writer order and dates in written form.
const pay = {
  PayId: 31,
  OilCardId: 4,
  DataType: 2,
  PayType: '现金',
  PayMoney: 90,
  UseNum: 12.5,
  OilPrice: 7.2,
  PayMan: '李强',
  PayDate: '2024-05-01T08:00:00.000',
  Position: '中石化通惠站',
  Brief: null,
  TaxCode: 'P-0031',
  TaxMoney: 0,
  AccountId: 2,
  PayChk: true,
  AuditChk: false,
  DataFrom: 2,
  VouchNo: null,
  OpDate: '2024-05-01T09:30:00.000Z',
};
/**
 * Key order counts, since the round trip compares serialized text. The sums agree with one
 * another: 1000 + 500.5 - 1380.5 = 120.
 */
const card = {
  OilCardId: 4,
  PlateNumber: '浙A·D1234',
  OilCmpName: '城东石油',
  OilCardNo: '1000113300123456789',
  Handler: '金晓燕',
  HandleAddr: '通惠加油站',
  UseMan: '李强',
  HandleDate: '2023-03-02T00:00:00.000',
  UseDate: '2023-03-04T00:00:00.000',
  CardBalance: 120,
  InitMoney: 1000,
  OilChargeMoney: 500.5,
  OilUseMoney: 1380.5,
  Brief: '备用卡',
  UseChk: true,
  CardType: 3,
  ParentId: 1,
  VehicleId: 12,
  OilCardPays: [pay],
};

describe('OilCard and OilCardPay', () => {
  it('write back what they read, keys in table order, dates with and without zone unchanged', () => {
    const out = OilCard.toJson(OilCard.fromJson(card));
    // Comparing strings makes key order part of the check, nested record included; toEqual on the
    // objects would ignore it.
    expect(JSON.stringify(out)).toBe(JSON.stringify(card));
    expect(Object.keys(OilCardPay.toJson(OilCardPay.fromJson(pay))).at(-1)).toBe('OpDate');
  });

  it('fill the defaults of the tables and leave the rest absent', () => {
    expect(OilCardPay.fromJson({})).toMatchObject({
      PayId: 0,
      OilCardId: null,
      DataType: null,
      PayMoney: null,
      UseNum: null,
      TaxMoney: 0,
      AccountId: null,
      PayChk: false,
      AuditChk: false,
      DataFrom: 2,
      PayDate: null,
    });
    const c = OilCard.fromJson({});
    // A card's UseChk stays null when not sent, so it has three states, whereas a record's PayChk
    // falls back to false.
    expect(c).toMatchObject({ OilCardId: 0, CardType: null, UseChk: null, InitMoney: null, OilCardPays: null });
    expect(OilCard.toJson(c)['HandleDate']).toBeNull();
  });

  it('tell a card without records from one with an empty list', () => {
    expect(OilCard.fromJson({ OilCardPays: [] }).OilCardPays).toEqual([]);
    expect(OilCard.fromJson({ OilCardPays: null }).OilCardPays).toBeNull();
  });

  // Values are not coerced: '100' fails as a decimal and 1 as a flag. List positions count from 0,
  // so the 7 after one good record is reported at [1].
  it.each([
    ['a fraction for an integer', OilCard, { CardType: 1.5 }, 'OilCard.CardType'],
    ['a text for a decimal', OilCard, { InitMoney: '100' }, 'OilCard.InitMoney'],
    ['a text for a flag', OilCard, { UseChk: 'true' }, 'OilCard.UseChk'],
    ['a 1 for a flag', OilCardPay, { AuditChk: 1 }, 'OilCardPay.AuditChk'],
    ['a date the reader refuses', OilCardPay, { PayDate: '01/05/2024' }, 'OilCardPay.PayDate'],
    ['a record that is no object', OilCard, { OilCardPays: [pay, 7] }, 'OilCard.OilCardPays[1]'],
    ['a bad value inside a record', OilCard, { OilCardPays: [{ ...pay, UseNum: '3' }] }, 'OilCard.OilCardPays[0].UseNum'],
  ])('refuse %s', (_, rec, json, path) => {
    expect(() => rec.fromJson(json)).toThrow(RecordError);
    expect(() => rec.fromJson(json)).toThrow(path);
  });

  // 7 and null match no entry of CARD_TYPES, so both end at the fallback name.
  it.each([
    [1, '普卡'],
    [2, '主卡'],
    [3, '子卡'],
    [7, '普卡'],
    [null, '普卡'],
  ])('name card type %s as %s', (type, name) => {
    expect(cardTypeName(type)).toBe(name);
  });

  it.each([
    [1, '充值'],
    [2, '消费'],
    [3, '消费'],
    [null, '消费'],
  ])('name record kind %s as %s', (kind, word) => {
    expect(oilPayKindWord(kind)).toBe(word);
  });
});
