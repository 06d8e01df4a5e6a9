/*
 * Pins the JSON bodies that the two cost saves post, without a server. Each test builds a record
 * through its fromJson, passes it to the body builder and compares both the values and the order
 * of the keys.
 */
import { describe, expect, it } from 'vitest';
import { etcSaveBody } from './etc';
import { vehicleFeeSaveBody } from './vehiclefee';
import { EtcPay } from '../entity/etcpay';
import { VechicleFee } from '../entity/vehiclefee';
import { IsoDate } from '../utils/isodate';

describe('save bodies', () => {
  it('an ETC save sends the vehicle and the one record as its writer writes it', () => {
    const pay = EtcPay.fromJson({ EtcPayId: 0, VehicleId: 5, PayMoney: 12.5, PayDate: '2024-05-02T10:00:00', PayChk: true });
    const body = etcSaveBody(5, pay);
    expect(Object.keys(body)).toEqual(['KeyId', 'PayList']);
    expect(body['KeyId']).toBe(5);
    expect(body['PayList']).toEqual([EtcPay.toJson(pay)]);
    // The written date gains milliseconds, and AuditChk comes out false though the input never
    // named it.
    expect((body['PayList'] as Record<string, unknown>[])[0]).toMatchObject({ PayDate: '2024-05-02T10:00:00.000', PayChk: true, AuditChk: false });
  });

  it('a fee save takes the ids of the arguments, day texts and leaves the flags out', () => {
    // The record's own ids, 99 and 98, differ from the arguments 7 and 3, so a body that took them
    // from the record would fail.
    const fee = VechicleFee.fromJson({
      VehicleFeeId: 99,
      VehicleId: 98,
      TypeName: '维修费',
      ItemName: '换轮胎',
      Price: 800,
      Num: 2,
      ExecDate: '2024-03-05T14:20:00Z',
      PayDate: null,
      Brief: '四条',
      AccountId: 2,
      PayChk: true,
      VoucherNo: '0012',
      AuditChk: false,
      OpDate: '2024-03-05T14:20:00',
    });
    // The record has no PayDate; the day passed here supplies 2024-03-20.
    const body = vehicleFeeSaveBody(3, 7, fee, IsoDate.local(2024, 3, 20, 9, 0));
    expect(body).toEqual({
      KeyId: 3,
      PayList: [
        {
          VehicleId: 3,
          VehicleFeeId: 7,
          TypeName: '维修费',
          ItemName: '换轮胎',
          ExecDate: '2024-03-05',
          PayDate: '2024-03-20',
          Price: 800,
          Num: 2,
          DataFrom: 2,
          AccountId: 2,
          VoucherNo: '0012',
          Brief: '四条',
        },
      ],
    });
    // toEqual ignores key order and undefined members, so the key list is compared separately.
    expect(Object.keys((body['PayList'] as Record<string, unknown>[])[0]!)).toEqual([
      'VehicleId', 'VehicleFeeId', 'TypeName', 'ItemName', 'ExecDate', 'PayDate', 'Price', 'Num', 'DataFrom', 'AccountId', 'VoucherNo', 'Brief',
    ]);
  });
});
