/*
 * Checks the two save-body builders of fuel cards without any request being sent. Cards and
 * records are built either from a blank or by reading JSON, go through oilCardSaveBody or
 * oilPaySaveBody, and the resulting object is compared by value and, where it matters, by key
 * order. The card cases share one saved card and override single members of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cents, oilCardSaveBody, oilPaySaveBody } from './oilcard';
import { OilCard, newOilCard } from '../entity/oilcard';
import { OilCardPay, newOilCardPay } from '../entity/oilcardpay';
import { IsoDate } from '../utils/isodate';

/**
 * The month counts from 1 here, so 5 is May; the Date in the setup below counts from 0 and needs 4
 * for the same day.
 */
const TODAY = IsoDate.local(2024, 5, 20, 9, 30);

// A saved card as the server reads it back.
const saved = {
  OilCardId: 8,
  PlateNumber: '浙A·D1234',
  OilCmpName: '城东石油',
  OilCardNo: '1000113300123',
  Handler: '金晓燕',
  HandleAddr: '通惠加油站',
  UseMan: '李强',
  HandleDate: '2023-03-02T00:00:00',
  UseDate: '2023-03-04T10:00:00Z',
  CardBalance: 620,
  InitMoney: 1000,
  OilChargeMoney: 500,
  OilUseMoney: 880,
  Brief: '备用卡',
  UseChk: false,
  CardType: 3,
  ParentId: 1,
  VehicleId: 12,
};

describe('the registry save body', () => {
  beforeEach(() => {
    // With the clock on the same day as TODAY, a date reads 2024-05-20 whether it comes from the
    // card or from the fallback.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 20, 9, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('sends a new card flat, keys in their order, with the defaults of a new card and day texts', () => {
    const body = oilCardSaveBody({ ...newOilCard(), OilCmpName: '城东石油', OilCardNo: '9001', PlateNumber: '浙A·X9' }, TODAY);
    expect(body).toEqual({
      OilCardID: 0,
      CardType: 1,
      VehicleId: 0,
      UseMan: '',
      UseDate: '2024-05-20',
      UseChk: true,
      PlateNumber: '浙A·X9',
      ParentId: 0,
      OilCmpName: '城东石油',
      OilCardNo: '9001',
      InitMoney: 0,
      Handler: '',
      HandleDate: '2024-05-20',
      HandleAddr: '',
    });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual([
      'OilCardID', 'CardType', 'VehicleId', 'UseMan', 'UseDate', 'UseChk', 'PlateNumber', 'ParentId', 'OilCmpName', 'OilCardNo', 'InitMoney', 'Handler', 'HandleDate', 'HandleAddr',
    ]);
  });

  it.each([
    ['a saved card: its own values, the day of each date, no remark and no sums', {}, { OilCardID: 8, CardType: 3, UseChk: false, InitMoney: 1000, UseDate: '2023-03-04', HandleDate: '2023-03-02' }],
    ['an unknown card type is kept', { CardType: 7 }, { CardType: 7 }],
    ['a card without a type is saved as an ordinary card', { CardType: null }, { CardType: 1 }],
    ['a card without dates saves the day its fields show', { UseDate: null, HandleDate: null }, { UseDate: '2024-05-20', HandleDate: '2024-05-20' }],
  ])('%s', (_, change, expected) => {
    // The change is spread last and wins. A null falls through to the default, while an unknown
    // type such as 7 is a value and passes.
    const body = oilCardSaveBody(OilCard.fromJson({ ...saved, ...change }), TODAY);
    expect(body).toMatchObject(expected);
    expect(body).not.toHaveProperty('Brief');
    expect(body).not.toHaveProperty('CardBalance');
  });
});

describe('the record save body', () => {
  // The stored PayMoney of 1 equals none of the expected products, so a body that copied it
  // instead of computing the amount would fail.
  const fillUp = (price: number | null, num: number | null) =>
    OilCardPay.fromJson({ PayId: 5, OilCardId: 8, DataType: 3, OilPrice: price, UseNum: num, PayMoney: 1, PayDate: '2024-05-02T10:00:00', PayChk: true });

  it('sends a top-up as its writer writes it, under the card of the form', () => {
    const pay = { ...newOilCardPay(8, 0, 1), PayMoney: 500, PayType: '现金' };
    const body = oilPaySaveBody(8, 1, pay);
    expect(Object.keys(body)).toEqual(['KeyId', 'PayList']);
    expect(body).toEqual({ KeyId: 8, PayList: [OilCardPay.toJson(pay)] });
  });

  it('sends a fill-up with the amount of price × quantity, the quantity and price as typed, "OpDate" before the flags', () => {
    // The second argument picks the writer; DataType is copied from the record and stays 3.
    const body = oilPaySaveBody(8, 2, fillUp(7.2, 12.5));
    const [rec] = body['PayList'] as Record<string, unknown>[];
    expect(body['KeyId']).toBe(8);
    expect(rec).toMatchObject({ PayId: 5, OilCardId: 8, DataType: 3, PayMoney: 90, UseNum: 12.5, OilPrice: 7.2, PayDate: '2024-05-02T10:00:00.000', PayChk: true, AuditChk: false });
    expect(Object.keys(rec!)).toEqual([
      'PayId', 'OilCardId', 'DataType', 'PayType', 'PayMoney', 'UseNum', 'OilPrice', 'PayMan', 'PayDate', 'Position', 'Brief', 'TaxCode', 'TaxMoney', 'AccountId', 'PayChk', 'OpDate', 'AuditChk', 'DataFrom', 'VouchNo',
    ]);
  });

  // In floating point 1.1 × 3 is 3.3000000000000003, which rounds to 330 cents and so 3.3; 8.15 ×
  // 0.1 is about 81.5 cents, which rounds up to 82.
  it.each([
    [7.2, 12.5, 90],
    [1.1, 3, 3.3],
    [2.2, 3, 6.6],
    [8.15, 0.1, 0.82],
    [0, 40, 0],
  ])('%s × %s is sent as %s', (price, num, money) => {
    expect(cents(price * num)).toBe(money);
    const [rec] = oilPaySaveBody(8, 2, fillUp(price, num))['PayList'] as Record<string, unknown>[];
    expect(rec!['PayMoney']).toBe(money);
  });
});
