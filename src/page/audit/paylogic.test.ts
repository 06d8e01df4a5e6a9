/*
 * Pins the tables and pure functions behind the audit pages. A pay type leads to a title, a read
 * and a save path, a parameter key and a remark key, and the save functions build the request from
 * the record as read. No page is rendered and no request is sent, so a changed path, key name or
 * body shape shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { payConfig } from '../../api/audit';
import { ZoWidge } from '../../components/zorva/zowidge';
import { auditParamKey, briefPrefix, collectSave, detailSave, payArgs, targetOf } from './paylogic';

describe('payConfig', () => {
  it.each([
    [1, '团款', 'PlanPay/PlanPayGet', 'PlanPay/PlanPaySave'],
    [2, '代收款', 'PlanDlgQuo/GetPayListByDlgQuoId', 'PlanDlgQuo/SavePlanDlgPay'],
    [3, '其他收入', 'PlanOtherInPay/OtherInPayGet', 'PlanOtherInPay/OtherInPaySave'],
    [5, '司机借款', 'PlanCarLoan/GetPlanCarLoan', 'PlanCarLoan/PlanCarLoanSave'],
    [6, '车费', 'CarPay/CarPayGet', 'CarPay/CarPaySave'],
    [7, '其他支出', 'PlanOtherOutPay/OtherOutPayGet', 'PlanOtherOutPay/OtherOutPaySave'],
    [9, '司机报账', 'PlanCarRealPay/CarRealPayGet', 'PlanCarRealPay/CarRealPaySave'],
    [10, '单车成本', 'VehicleFee/GetVehicleFeesById', 'VehicleFee/SaveVehicleFee'],
    [13, 'ETC卡充值', 'Etc/GetEtcPayById', 'Etc/CreateOrUpdate'],
    [14, '加油卡充值', 'OilCard/GetOilCardPay', 'OilCard/CreateOrUpdateOilCardPay'],
  ])('pay type %i: %s, read %s, save %s', (type, title, get, save) => {
    expect(payConfig.getTitle(type)).toBe(title);
    expect(payConfig.getUrl(type)).toBe(get);
    expect(payConfig.saveUrl(type)).toBe(save);
  });

  it.each([[15], ['1'], [0], [null]])('has no title for %j, and no paths outside the table', (v) => {
    // The lookup does not convert its argument: the text '1' finds nothing although the number 1
    // has a title. The result is an empty text, so a page title can be joined without a check.
    expect(payConfig.getTitle(v)).toBe('');
  });

  it('keys its paths by "supType" and the decimal text, none with a leading slash', () => {
    // A Map yields its keys in the order of insertion, so this fixes the order as well as the set.
    // The numbers have gaps, for example no 4 or 8.
    expect([...payConfig.urls.keys()]).toEqual(['supType1', 'supType2', 'supType3', 'supType5', 'supType6', 'supType7', 'supType9', 'supType10', 'supType13', 'supType14']);
    for (const p of payConfig.urls.values()) expect(p.get + p.save).not.toMatch(/^\/|\/\//);
    expect(payConfig.getUrl(15)).toBeUndefined();
    expect(payConfig.saveUrl(4)).toBeUndefined();
  });
});

describe('audit pages', () => {
  it.each([
    [1, 'income_payaudit', 'income_payaudit'],
    [2, 'income_payaudit', 'outcost_payaudit'],
    [3, 'income_payaudit', 'outcost_payaudit'],
    [5, 'outcost_payaudit', 'outcost_payaudit'],
    [6, 'outcost_payaudit', 'outcost_payaudit'],
    [10, 'vehiclefee_payaudit', 'outcost_payaudit'],
    [13, 'etc_payaudit', 'outcost_payaudit'],
    [14, 'oil_payaudit', 'outcost_payaudit'],
    [15, 'outcost_payaudit', 'outcost_payaudit'],
  ])('pay type %i sends the parameter %s on the detail and %s on the batch', (type, detail, collect) => {
    // The same type can use different parameters on the two pages: type 10 sends
    // vehiclefee_payaudit on the detail but outcost_payaudit on the batch. Type 15, which has no
    // paths, still gets the outcost key.
    expect(auditParamKey('detail', type)).toBe(detail);
    expect(auditParamKey('collect', type)).toBe(collect);
  });

  it.each([
    [10, 1, 'PayAuditChk0_Brief'],
    [13, 2, 'PayAuditChk_Brief'],
    [14, 1, 'PayAuditChk0_Brief'],
    [1, 2, 'AuditChk_Brief'],
    [6, 1, 'AuditChk0_Brief'],
  ])('pay type %i at level %i keeps its remark under %s', (type, level, key) => {
    // Two parts make the key. The type decides the prefix, "Pay" for 10, 13 and 14; the level
    // decides the "0", present at level 1 and gone at level 2. Type 10 at level 1 thus gives
    // PayAuditChk0_Brief.
    expect(ZoWidge.auditBriefKey(level, briefPrefix(type))).toBe(key);
  });

  const audit = { AuditChk: 2, AuditType: 1, Brief: '金额不符' } as const;

  // KeyId names the owner, not the record itself. Type 14 carries both a card and a vehicle, and
  // the card's 12 wins over the vehicle's 33; types 10 and 13 use the vehicle.
  it.each([
    [10, { VehicleFeeId: 4, VehicleId: 31, OilCardId: null }, 'VehicleFee/SaveVehicleFee', 31],
    [13, { EtcPayId: 8, VehicleId: 32 }, 'Etc/CreateOrUpdate', 32],
    [14, { PayId: 9, OilCardId: 12, VehicleId: 33 }, 'OilCard/CreateOrUpdateOilCardPay', 12],
  ])('pay type %i goes back under its owner, in its editor\'s shape', (type, info, path, owner) => {
    const req = detailSave(type, info, '0', audit)!;
    expect(req.path).toBe(path);
    // The order of the keys is checked apart, since toEqual below would accept them in any order.
    expect(Object.keys(req.body)).toEqual(['KeyId', 'PayList', 'PayAuditParams', 'AuditPayData']);
    expect(req.body).toEqual({ KeyId: owner, PayList: [info], PayAuditParams: '0', AuditPayData: audit });
    // The record goes back as read, not a copy rebuilt from it.
    expect((req.body['PayList'] as unknown[])[0]).toBe(info);
  });

  it('sends the other records whole under "PayInfo", and a batch with its pay type', () => {
    const info = { PayID: 5, PayChk: false };
    const single = detailSave(7, info, null, audit)!;
    expect(single.path).toBe('PlanOtherOutPay/OtherOutPaySave');
    expect(Object.keys(single.body)).toEqual(['PayInfo', 'PayAuditParams', 'AuditPayData']);
    expect(single.body).toEqual({ PayInfo: info, PayAuditParams: null, AuditPayData: audit });
    // Without a save path there is no request. The audit screen takes undefined as a reason to
    // stop before it marks itself busy.
    expect(detailSave(15, info, null, audit)).toBeUndefined();

    for (const [type, path] of [
      [3, '/PlanOtherCollectPay/PlanOtherCollectSave'],
      [2, '/PlanCollectPay/PlanCollectSave'],
    ] as const) {
      const batch = collectSave(type, info, '1', audit);
      // Batch paths start with a slash, unlike the detail paths in the table above.
      expect(batch.path).toBe(path);
      expect(Object.keys(batch.body)).toEqual(['PayInfo', 'PayAuditParams', 'SupTypeId', 'AuditPayData']);
      expect(batch.body['SupTypeId']).toBe(type);
    }
  });

  it('opens a batch on its own page, and reads odd arguments as none', () => {
    // The collection id decides the page: 0 means a single record, 7 here a batch.
    expect(targetOf(0)).toBe('/paydet');
    expect(targetOf(7)).toBe('/collectpay');
    expect(payArgs({ collectId: 7, payId: 3, subType: 2, auditType: 2, isedit: true })).toEqual({ collectId: 7, payId: 3, subType: 2, auditType: 2, isedit: true });
    expect(payArgs(null)).toEqual({ collectId: 0, payId: 0, subType: 0, auditType: 0, isedit: false });
    // Only the boolean true opens edit mode; the text 'true' leaves the page read-only.
    expect(payArgs({ isedit: 'true' }).isedit).toBe(false);
  });
});
