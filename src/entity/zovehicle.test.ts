/*
 * Checks how the vehicle records behave at the JSON border: defaults, refusals, dates and nested
 * lists. EtcPay and VechicleFee are tested alone first, then ZoVehicle, whose EtcPays list runs
 * the EtcPay reader and writer on its elements. A failure anywhere in that chain rejects the outer
 * record and names the path to the bad field.
 */
import { describe, expect, it } from 'vitest';
import { EtcPay } from './etcpay';
import { VechicleFee } from './vehiclefee';
import { ZoVehicle } from './zovehicle';
import { IsoDate } from '../utils/isodate';

/**
 * The smallest ETC record these cases read. The extra keys are spread last, so they override the
 * base: { VehicleId: undefined } blanks the 3 and stands for a missing key.
 */
const etc = (extra: Record<string, unknown> = {}) => ({ EtcPayId: 7, VehicleId: 3, PayMoney: 200, ...extra });

describe('EtcPay', () => {
  it('fills the defaults of a record that leaves keys out', () => {
    const p = EtcPay.fromJson(etc());
    expect(p).toMatchObject({ DataType: 1, DataFrom: 2, PayChk: false, AuditChk: false, PayType: '', AccountId: 0, Miles: 0 });
    expect(p.PayDate).toBeNull();
  });

  it.each([
    ['without VehicleId', { VehicleId: undefined }, 'EtcPay.VehicleId'],
    ['VehicleId null', { VehicleId: null }, 'EtcPay.VehicleId'],
    ['a fraction for an integer', { DataType: 1.5 }, 'EtcPay.DataType'],
    ['a text for a number', { PayMoney: '200' }, 'EtcPay.PayMoney'],
    ['a text for a flag', { AuditChk: 'true' }, 'EtcPay.AuditChk'],
    ['1 for a flag', { PayChk: 1 }, 'EtcPay.PayChk'],
    ['a date that does not read', { PayDate: '2024-13-xx' }, 'EtcPay.PayDate'],
  ])('refuses a record %s', (_name, extra, where) => {
    // Nothing is converted to fit: '200' is no number, 1 is no flag and 1.5 is no integer. The
    // expected text is the field's path, so a refusal for another field would not pass.
    expect(() => EtcPay.fromJson(etc(extra))).toThrow(where);
  });

  it.each([
    ['local time', '2024-05-01T08:00:00', '2024-05-01T08:00:00.000', false],
    ['UTC', '2024-05-01T08:00:00Z', '2024-05-01T08:00:00.000Z', true],
    ['a blank and microseconds', '2024-05-01 08:00:00.123456', '2024-05-01T08:00:00.123456', false],
  ])('writes a date read in %s back unchanged', (_name, text, written, utc) => {
    // The point in time is kept while its text is normalised: a blank becomes "T", whole seconds
    // gain ".000", and six fraction digits stay six. The "Z" appears only for a date read as UTC,
    // so a local time is not shifted.
    const p = EtcPay.fromJson(etc({ PayDate: text }));
    expect(p.PayDate?.isUtc).toBe(utc);
    expect(EtcPay.toJson(p)['PayDate']).toBe(written);
  });

  it('writes every key in table order, an absent date as null', () => {
    // A blank record skips the checks of fromJson: its VehicleId is 0, while a read without that
    // key fails.
    const json = EtcPay.toJson(EtcPay.blank());
    expect(Object.keys(json)).toEqual([
      'EtcPayId', 'VehicleId', 'DataType', 'PayType', 'PayMoney', 'Miles', 'EntryExit', 'PayMan', 'PayDate', 'Brief',
      'DataFrom', 'TaxCode', 'AccountId', 'TaxMoney', 'VouchNo', 'PayChk', 'AuditChk', 'OpDate',
    ]);
    expect(json).toMatchObject({ EtcPayId: 0, VehicleId: 0, DataType: 1, PayDate: null, OpDate: null, DataFrom: 2, PayChk: false });
  });
});

describe('VechicleFee', () => {
  it('reads a fee without id or origin with 0 and 2, leaving price, quantity, account and paid flag absent', () => {
    const f = VechicleFee.fromJson({ VehicleId: 3, TypeName: '维修费' });
    // Only VehicleFeeId and DataFrom carry a default in the field table. The others stay null, so
    // an unknown price is not mistaken for a price of 0.
    expect(f).toMatchObject({ VehicleFeeId: 0, DataFrom: 2, Price: null, Num: null, AccountId: null, PayChk: null });
    expect(Object.keys(VechicleFee.toJson(f))).toEqual([
      'VehicleFeeId', 'VehicleId', 'TypeName', 'ItemName', 'Price', 'Num', 'ExecDate', 'Brief', 'AccountId', 'PayDate',
      'PayChk', 'VoucherNo', 'OpDate', 'AuditChk', 'DataFrom',
    ]);
  });

  it('refuses a flag sent as a number', () => {
    expect(() => VechicleFee.fromJson({ AuditChk: 0 })).toThrow('VechicleFee.AuditChk');
  });
});

describe('ZoVehicle', () => {
  it('holds a whole balance as a decimal and writes it back as the same number', () => {
    // Parsed from text as an answer would be. JavaScript has one number type, so 120 and 120.0 are
    // the same value and no decimal part appears on writing.
    const v = ZoVehicle.fromJson(JSON.parse('{"VehicleId": 1, "ETCMoney": 120}'));
    expect(v.ETCMoney).toBe(120.0);
    expect(ZoVehicle.toJson(v)['ETCMoney']).toBe(120.0);
  });

  it('tells a vehicle without ETC records from one with an empty list', () => {
    // Null means the key was not sent, [] that a list came with nothing in it. Code reading
    // EtcPays has to handle both, and writing keeps null as null.
    expect(ZoVehicle.fromJson({ VehicleId: 1 }).EtcPays).toBeNull();
    expect(ZoVehicle.fromJson({ VehicleId: 1, EtcPays: [] }).EtcPays).toEqual([]);
    expect(ZoVehicle.toJson(ZoVehicle.fromJson({ VehicleId: 1 }))['EtcPays']).toBeNull();
  });

  it('reads its ETC records in order and writes each with its own writer', () => {
    const v = ZoVehicle.fromJson({ VehicleId: 1, EtcPays: [etc({ EtcPayId: 1 }), etc({ EtcPayId: 2, DataType: 3 })] });
    // The first record leaves DataType out and gets its default 1; the second sends 3, which wins.
    expect(v.EtcPays?.map((p) => [p.EtcPayId, p.DataType])).toEqual([[1, 1], [2, 3]]);
    const written = ZoVehicle.toJson(v)['EtcPays'] as Record<string, unknown>[];
    // The input element had three keys. Eighteen, the length of the EtcPay table, shows that the
    // nested writer ran and the raw object was not passed through.
    expect(Object.keys(written[0]!)).toHaveLength(18);
  });

  it.each([
    ['an ETC record without its vehicle', { EtcPays: [{ EtcPayId: 1 }] }, 'ZoVehicle.EtcPays[0].VehicleId'],
    ['a list element that is not an object', { EtcPays: [1] }, 'ZoVehicle.EtcPays[0]'],
    ['a fraction for the seats', { SeatNum: 45.5 }, 'ZoVehicle.SeatNum'],
    ['a number for the plate', { PlateNumber: 12 }, 'ZoVehicle.PlateNumber'],
  ])('fails the whole read on %s', (_name, extra, where) => {
    // One bad element spoils the vehicle: no shortened list is returned. The index in the path
    // tells which element it was.
    expect(() => ZoVehicle.fromJson({ VehicleId: 1, ...extra })).toThrow(where);
  });

  it('keeps a purchase date as read', () => {
    const v = ZoVehicle.fromJson({ VehicleId: 1, BuyDate: '2021-06-18T00:00:00' });
    expect(v.BuyDate).toBeInstanceOf(IsoDate);
    expect(ZoVehicle.toJson(v)['BuyDate']).toBe('2021-06-18T00:00:00.000');
  });
});
