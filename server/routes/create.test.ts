// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely, as JSON */
import { describe, expect, it } from 'vitest';
import { pngImage } from '../seed/png';
import { demoTenant } from '../testkit';

// Every create path of the demo server, as a tenant server: a record sent
// with id 0 is stored under a fresh id of its own, so deleting one new record
// leaves another new one alone.

const demo = demoTenant('M0101');
/**
 * These three serve nearly all requests; demo itself is still needed for the image upload, which
 * builds its own multipart request.
 */
const { get, postJson, postForm } = demo;

/**
 * Checks both levels of success, because the server's business refusals are told by Status in the
 * body. The first 200 characters of the answer become the failure message, and the body is
 * returned so that callers can go on to Data.
 */
const ok = (a: { status: number; body: any }) => {
  expect(a, JSON.stringify(a.body).slice(0, 200)).toMatchObject({ status: 200, body: { Status: true } });
  return a.body;
};

/**
 * Shared by the ETC and fuel card searches, which add their own DataType. The page size of 1000
 * keeps a new record from landing on a later page, where find would miss it.
 */
const MONTH_QUERY = {
  SearchDateTime: '2024-05-15 09:00:00.000', SearchDate: '2024-05', SupplierId: 0, SupplierName: '', PlateNumber: '', VehType: '', DriverName: '',
  IsApp: 'true', PageIndex: 1, PageSize: 1000,
};

/**
 * EtcPayId 0 asks for a new record. PayMoney carries the mark by which the record is found again,
 * since its stored id is not known beforehand.
 */
const etcRecord = (vehicleId: number, money: number) => ({
  EtcPayId: 0, VehicleId: vehicleId, DataType: 1, PayType: '现金', PayMoney: money, Miles: 0, EntryExit: '萧山', PayMan: '王建国',
  PayDate: '2024-05-16T10:00:00.000', Brief: '', DataFrom: 2, TaxCode: 'T1', AccountId: 1, TaxMoney: 0, VouchNo: '',
  PayChk: false, AuditChk: false, OpDate: '2024-05-16T10:00:00.000',
});
/**
 * Price carries the mark here, and VehicleFeeId 0 makes the fee a new one.
 */
const feeRecord = (vehicleId: number, price: number) => ({
  VehicleId: vehicleId, VehicleFeeId: 0, TypeName: '维修费', ItemName: '补胎', ExecDate: '2024-05-20', PayDate: '2024-05-20', Price: price, Num: 1,
  DataFrom: 2, AccountId: 1, VoucherNo: '', Brief: '',
});
/**
 * A card is sent as one flat object, not in a PayList. Its number carries the mark.
 */
const cardBody = (no: string) => ({
  OilCardID: 0, CardType: 1, VehicleId: 0, UseMan: '李强', UseDate: '2024-05-15', UseChk: true, PlateNumber: '浙A·X1234', ParentId: 0,
  OilCmpName: '城东石油', OilCardNo: no, InitMoney: 0, Handler: '金晓燕', HandleDate: '2024-05-14', HandleAddr: '通惠加油站',
});
/**
 * A top-up by default, with no quantity or fuel price. The fuel price case further down overrides
 * DataType, UseNum and OilPrice together.
 */
const payRecord = (cardId: number, money: number) => ({
  PayId: 0, OilCardId: cardId, DataType: 1, PayType: '现金', PayMoney: money, UseNum: 0, OilPrice: 0, PayMan: '金晓燕', PayDate: '2024-05-15T10:00:00.000',
  Position: '通惠站', Brief: null, TaxCode: 'CZ1', TaxMoney: 0, AccountId: 1, PayChk: false, AuditChk: false, DataFrom: 2, VouchNo: null,
  OpDate: '2024-05-15T10:00:00.000',
});
/**
 * With id 0 this makes a new plan, and with a stored id it saves that plan again. The dates and
 * DayNum agree: 20, 21 and 22 May are 3 days. The adult count serves as the mark.
 */
const newPlan = (id: number, adults: number) => ({
  PlanID: id, PlanCode: null, OutCode: null, SupplierID: 103, SupplierName: '', LineID: 1, PlanName: '杭州-黄山3日游',
  GroupDate: '2024-05-20T09:30:00.000', PlanBeginDate: '2024-05-20T09:30:00.000', PlanEndDate: '2024-05-22T09:30:00.000',
  SumAdultNum: adults, SumChildNum: 0, State: 0, DataFrom: 2, VehSeatNum: 35, VehNum: 1, Brief: '', DayNum: 3,
});
/**
 * Only the quote and collect lists can be filled; the plan's line and car lists are sent empty.
 */
const planBody = (plan: unknown, quos: unknown[] = [], dlgs: unknown[] = []) => ({ Plan: plan, PlanQuo: quos, PlanDlgQuo: dlgs, PlanLine: [], PlanOrderCar: [] });
/**
 * VehicleId and DriverId are 0, so the order rests on the typed plate. The save accepts that only
 * while supplier 202 is a vehicle company whose VechicleCmpType is not 1; otherwise it would
 * demand a driver.
 */
const carHead = (planId: number, carId: number, plate: string) => ({
  PlanId: planId, SupplierId: 202, CarOrderId: carId, VehicleId: 0, ExecBeginDate: '2024-05-20T08:00:00.000', ExecEndDate: '2024-05-21T18:00:00.000',
  PlateNumber: plate, DriverId: 0, DriveName: '', DriveMobile: '', Terminus: null, DataFrom: 2,
});
/**
 * lines is spread last, so a list given by the caller replaces its empty default and the other
 * four stay empty.
 */
const carBody = (head: unknown, lines: Record<string, unknown[]> = {}) => ({
  PlanOrderCar: head, PlanOrderCarFee: [], PlanDlgQuo: [], PlanOtherIn: [], PlanOtherOut: [], PlanCarLoan: [], ...lines,
});

/** An open plan of the month: one the screens may still change and dispatch cars to. */
async function openPlan(): Promise<number> {
  // Searches the whole of May 2024 and takes the first plan with a State below 4. If the seed had
  // none, find would give undefined and reading PlanID would throw, failing the test during its
  // set-up.
  const rows = (await postForm('/Plan/SearchPlan', { PageIndex: 1, PageSize: 1000, SupplierName: '', BeginDate: '2024-05-01 00:00:00.000', EndDate: '2024-05-31 00:00:00.000' })).body.Data.Rows;
  return rows.find((p: any) => p.State < 4).PlanID;
}

/** A new car order on an open plan, for the line paths. */
async function newCar(): Promise<{ planId: number; carId: number }> {
  // CarOrderId 0 creates the order, and its stored id is taken from the answer of the save. The
  // line paths then use that id as their parent.
  const planId = await openPlan();
  const saved = ok(await postJson('/PlanOrderCar/SavePlanOrderCar', carBody(carHead(planId, 0, '浙A·70000'))));
  return { planId, carId: saved.Data.CarOrderId };
}

/** A new record's line of a car order, and how its list of the car's lines names it. */
function carLine(list: string, path: string, key: string, field: string, line: (mark: number) => Record<string, unknown>, read: string, idKey: string) {
  // list is the member name in the save and read the plural name in the answer. key and idKey name
  // the id field on each side, and field is the one that carries the mark. The third argument of
  // create is not taken, so both records go to the same order.
  return {
    setUp: newCar,
    async create(mark: number, { planId, carId }: { planId: number; carId: number }) {
      // Saves the same order again with a single new line. The second call does not send the first
      // line, so the test also relies on a save leaving unsent lines in place.
      ok(await postJson('/PlanOrderCar/SavePlanOrderCar', carBody(carHead(planId, carId, '浙A·70000'), { [list]: [{ [key]: 0, PlanId: planId, CarOrderId: carId, ...line(mark) }] })));
    },
    async find(mark: number, { carId }: { carId: number }): Promise<number[]> {
      const lines = (await get('/PlanOrderCar/PlanOrderCarById', { id: carId })).body.Data[read];
      return lines.filter((l: any) => l[field] === mark).map((l: any) => l[idKey]);
    },
    // PlanId goes along because the delete refuses a line whose car belongs to another plan.
    remove: (id: number, { planId }: { planId: number }) => postJson(path, { KeyId: id, PlanId: planId }),
  };
}

/**
 * S is whatever setUp returns, such as a parent id, and the same value is handed to create, find
 * and remove.
 */
interface CreatePath<S> {
  setUp(): Promise<S>;
  /** Saves a new record (its id 0) that carries the mark; the second of two goes to another parent where there is one. */
  create(mark: number, set: S, second: boolean): Promise<void>;
  /** The stored ids of the records that carry the mark, as the reads give them. */
  find(mark: number, set: S): Promise<number[]>;
  /**
   * Returns the raw answer, so the test itself decides whether the delete succeeded.
   */
  remove(id: number, set: S): Promise<{ status: number; body: any }>;
}

/**
 * For paths whose parents are already in the seed; their set is undefined and goes unused.
 */
const none = async () => undefined;

/**
 * Each row is a test name and its path. The set type differs from row to row, hence any.
 */
const PATHS: [string, CreatePath<any>][] = [
  [
    'ETC records',
    {
      setUp: none,
      // The two records go to vehicles 1 and 2. Ids counted separately for each vehicle could both
      // come out the same, and a delete that is given only the id could then hit the wrong record.
      // The different parents bring that out.
      create: async (mark, _s, second) => {
        const v = second ? 2 : 1;
        ok(await postJson('/Etc/CreateOrUpdate', { KeyId: v, PayList: [etcRecord(v, mark)] }));
      },
      // Records come nested under their vehicles, so they are flattened first and a mark is found
      // whichever vehicle holds it.
      find: async (mark) =>
        (await postForm('/Etc/SearchVehicleList', { ...MONTH_QUERY, DataType: '1' })).body.Data.Rows.flatMap((v: any) => v.EtcPays)
          .filter((p: any) => p.PayMoney === mark)
          .map((p: any) => p.EtcPayId),
      remove: (id) => postJson('/Etc/DeleteEtc', { Id: id }),
    },
  ],
  [
    'vehicle fees',
    {
      setUp: none,
      create: async (mark, _s, second) => {
        const v = second ? 2 : 1;
        ok(await postJson('/VehicleFee/SaveVehicleFee', { KeyId: v, PayList: [feeRecord(v, mark)] }));
      },
      // Fees are read one vehicle at a time, so both parents are asked on every search. A fee
      // stored under the wrong one of the two would still be found.
      find: async (mark) => {
        const fees = [];
        for (const v of [1, 2]) fees.push(...(await postJson('/VehicleFee/GetVehicleFeesById', { id: v, VehicleID: v, execdate: '' })).body.Data);
        return fees.filter((f: any) => f.Price === mark).map((f: any) => f.VehicleFeeId);
      },
      remove: (id) => postJson('/VehicleFee/DeleteVehicleFee', { Id: id }),
    },
  ],
  [
    'fuel cards',
    {
      setUp: none,
      // Mark 111 gives the card number 5550111. void drops the returned body, as create promises
      // no value.
      create: async (mark) => void ok(await postJson('/OilCard/CreateOrUpdateOilCard', cardBody(`5550${mark}`))),
      find: async (mark) =>
        (await postForm('/OilCard/SearchOilCardList', { ...MONTH_QUERY, DataType: '' })).body.Data.Rows.filter((c: any) => c.OilCardNo === `5550${mark}`).map((c: any) => c.OilCardId),
      remove: (id) => postJson('/OilCard/DeleteOilCard', { Id: id }),
    },
  ],
  [
    'fuel card records',
    {
      // Takes two different cards in use as parents, so the seed must hold at least two with
      // UseChk set.
      setUp: async () => {
        const cards = (await postForm('/OilCard/SearchOilCardList', { ...MONTH_QUERY, DataType: '1' })).body.Data.Rows.filter((c: any) => c.UseChk);
        return [cards[0].OilCardId, cards[1].OilCardId];
      },
      create: async (mark, cards: number[], second) => {
        const id = cards[second ? 1 : 0]!;
        ok(await postJson('/OilCard/CreateOrUpdateOilCardPay', { KeyId: id, PayList: [payRecord(id, mark)] }));
      },
      find: async (mark) =>
        (await postForm('/OilCard/SearchOilCardList', { ...MONTH_QUERY, DataType: '1' })).body.Data.Rows.flatMap((c: any) => c.OilCardPays)
          .filter((p: any) => p.PayMoney === mark)
          .map((p: any) => p.PayId),
      remove: (id) => postJson('/OilCard/DeleteOilCardPay', { Id: id }),
    },
  ],
  [
    'car orders',
    {
      setUp: openPlan,
      // The mark becomes part of the plate, as in 浙A·111. Both orders belong to the plan that
      // setUp returned.
      create: async (mark, planId: number) => void ok(await postJson('/PlanOrderCar/SavePlanOrderCar', carBody(carHead(planId, 0, `浙A·${mark}`)))),
      find: async (mark, planId: number) =>
        (await get('/PlanOrderCar/SearchCarByPlanId', { id: planId })).body.Data.filter((c: any) => c.PlateNumber === `浙A·${mark}`).map((c: any) => c.CarOrderId),
      remove: (id) => postJson('/PlanOrderCar/DelPlanOrderCar', { KeyId: id }),
    },
  ],
  ['car order fees', carLine('PlanOrderCarFee', 'PlanOrderCarFee/Delete/', 'FeeId', 'Price', (m) => ({ ItemName: '车费', Price: m, NumA: 1 }), 'PlanOrderCarFees', 'FeeId')],
  ['car order cash collections', carLine('PlanDlgQuo', 'PlanDlgQuo/DelPlanDlgQuo/', 'DlgQuoId', 'DlgMoney', (m) => ({ ItemName: '现收', DlgMoney: m, Brief: null }), 'PlanDlgQuos', 'DlgQuoId')],
  ['car order other income', carLine('PlanOtherIn', 'PlanOtherIn/Delete/', 'OtherInId', 'Price', (m) => ({ ItemName: '他收', Price: m, Num: 1, ExecDate: null, PayWay: 5, SumMoney: m }), 'PlanOtherIns', 'OtherInId')],
  ['car order other expense', carLine('PlanOtherOut', 'PlanOtherOut/Delete/', 'OtherOutId', 'Price', (m) => ({ OilCardId: 0, ItemName: '过路费', Price: m, Num: 1, ExecDate: null, PayWay: 5, SumMoney: m }), 'PlanOtherOuts', 'OtherOutId')],
  ['car order loans', carLine('PlanCarLoan', 'PlanCarLoan/Delete/', 'LoanId', 'LoanMoney', (m) => ({ LoanMoney: m, LoanDate: '2024-05-20T00:00:00.000', PayType: '现金' }), 'PlanCarLoans', 'LoanId')],
  [
    'plans',
    {
      setUp: none,
      create: async (mark) => void ok(await postJson('/Plan/SavePlan', planBody(newPlan(0, mark)))),
      // An adult count of 111 alone might match some other plan, so the search is limited to 20
      // May and the rows to supplier 103, as newPlan sets them.
      find: async (mark) =>
        (await postForm('/Plan/SearchPlan', { PageIndex: 1, PageSize: 1000, SupplierName: '', BeginDate: '2024-05-20 00:00:00.000', EndDate: '2024-05-20 00:00:00.000' })).body.Data.Rows.filter(
          (p: any) => p.SumAdultNum === mark && p.SupplierID === 103,
        ).map((p: any) => p.PlanID),
      remove: (id) => postJson('/Plan/DelPlan', { Id: id }),
    },
  ],
  [
    'plan quote lines',
    {
      // Makes a plan of its own, so the two quote lines share a parent that starts with no quotes.
      setUp: async () => ok(await postJson('/Plan/SavePlan', planBody(newPlan(0, 30)))).Data.PlanID,
      // Sends the stored plan again with just one new line. Saving 222 leaves out the line of 111,
      // which must nevertheless still be there afterwards.
      create: async (mark, planId: number) =>
        void ok(await postJson('/Plan/SavePlan', planBody(newPlan(planId, 30), [{ QuoId: 0, PlanId: planId, ItemName: '车费', Price: mark, NumA: 1, Brief: '' }]))),
      find: async (mark, planId: number) => (await get('/PlanQuo/GetQuoByPlanId', { id: planId })).body.Data.filter((q: any) => q.Price === mark).map((q: any) => q.QuoId),
      remove: (id) => postJson('/PlanQuo/DelPlanQuo', { Id: id }),
    },
  ],
  [
    'plan collect lines',
    {
      setUp: async () => ok(await postJson('/Plan/SavePlan', planBody(newPlan(0, 30)))).Data.PlanID,
      // CarOrderId 0 marks a collect line as the plan's own and not a car's, which keeps it out of
      // the car order reads.
      create: async (mark, planId: number) =>
        void ok(await postJson('/Plan/SavePlan', planBody(newPlan(planId, 30), [], [{ DlgQuoId: 0, PlanId: planId, CarOrderId: 0, ItemName: '代收', DlgMoney: mark, Brief: null }]))),
      find: async (mark, planId: number) =>
        (await get('/PlanDlgQuo/GetPlanDlgByPlanId', { id: planId })).body.Data.filter((q: any) => q.DlgMoney === mark).map((q: any) => q.DlgQuoId),
      // Without the closing slash this is the plan's own collect line delete, which takes just an
      // Id. The path with the slash serves car orders and wants KeyId and PlanId.
      remove: (id) => postJson('/PlanDlgQuo/DelPlanDlgQuo', { Id: id }),
    },
  ],
  [
    'voucher images',
    {
      setUp: none,
      // The mark is the keyId, so the two images hang on different keys. It also sets the red
      // value of the picture: 111 and 222 are both below 256 and give two different images.
      create: async (mark) => {
        const form = new FormData();
        form.append('keyId', String(mark));
        form.append('typeId', '13');
        form.append('files', new Blob([new Uint8Array(pngImage(4, 4, [mark % 256, 0, 0]))], { type: 'image/png' }), `${mark}.png`);
        ok(await demo.read(await fetch(demo.at('/PlanImg/UploadImg'), { method: 'POST', headers: demo.headers(), body: form })));
      },
      // No filter is needed, because the read is already limited to the keyId that carries the
      // mark.
      find: async (mark) => (await get('/PlanImg/GetPlanImg', { keyId: mark, typeId: 13 })).body.Data.map((i: any) => i.ImgId),
      remove: (id) => postJson('/PlanImg/DeletePlanImg', { Id: id }),
    },
  ],
];

describe('a new record gets a fresh id of its own', () => {
  it.each(PATHS)('%s: two new ones, one deleted, the other stays', async (_name, path) => {
    // Both records are created before either is looked up. An id given twice would then show as
    // equal ids, or as one record having replaced the other.
    const set = await path.setUp();
    await path.create(111, set, false);
    await path.create(222, set, true);
    const [kept, gone] = [await path.find(111, set), await path.find(222, set)];
    // Exactly one match shows that the save stored the record once and that the mark was not
    // already in use.
    expect(kept).toHaveLength(1);
    expect(gone).toHaveLength(1);
    // An id of 0 would mean the placeholder from the request had been stored as it was.
    expect(kept[0]).toBeGreaterThan(0);
    expect(gone[0]).not.toBe(kept[0]);

    ok(await path.remove(gone[0]!, set));
    expect(await path.find(222, set)).toEqual([]);
    // Comparing with the ids read earlier also shows that the surviving record was not renumbered
    // by the delete.
    expect(await path.find(111, set)).toEqual(kept);
  });
});

// What a save stores is what the app's inputs can give: amounts a number keeps exactly, in at most 15
// significant digits and without an exponent; dates on the days its pickers offer (two years either side
// of the year, from 1 January to 1 January). Anything else is a 400 that names the member.
describe('a save takes only the amounts and dates the app can send', () => {
  // over is merged last, so each case changes one member of a record that is otherwise accepted,
  // and a refusal can only come from that member.
  const etc = (over: Record<string, unknown>) => postJson('/Etc/CreateOrUpdate', { KeyId: 1, PayList: [{ ...etcRecord(1, 10), ...over }] });

  // The limits follow from how JavaScript writes a number. 1e21 and 1e-7 print with an exponent,
  // while 100000000000000000000 and 0.000001 print in full. 1234567890123456 has 16 digits and
  // 1234567890123.45 has 15. The sum 0.1 + 0.2 is 0.30000000000000004, with 17 digits.
  it.each<[number, boolean]>([
    [1e308, false],
    [1e21, false],
    [1e-7, false],
    [1234567890123456, false],
    [0.1 + 0.2, false],
    [1234567890123.45, true],
    [100000000000000000000, true],
    [0.000001, true],
  ])('an ETC top-up of %s is %s', async (money, taken) => {
    const res = await etc({ PayMoney: money });
    if (taken) ok(res);
    else expect(res).toMatchObject({ status: 400, body: { Status: false, Message: 'PayList[0].PayMoney 格式错误' } });
  });

  // The demo tenant is seeded around 15 May 2024: its pickers run from 2022-01-01 to 2026-01-01.
  it.each<[string, boolean]>([
    ['2021-12-31T23:59:59.000', false],
    ['2022-01-01T00:00:00.000', true],
    ['2026-01-01T23:00:00.000', true],
    ['2099-01-01T00:00:00.000', false],
    ['0001-01-01T00:00:00.000', false],
  ])('an ETC top-up dated %s is %s', async (date, taken) => {
    // Only the day counts, not the time: 23:00 on the last day, 2026-01-01, is still taken, while
    // one second before 2022-01-01 is refused.
    const res = await etc({ PayDate: date });
    if (taken) ok(res);
    else expect(res).toMatchObject({ status: 400, body: { Status: false, Message: 'PayList[0].PayDate 超出可选日期范围' } });
  });

  // Looks up a card in use at the time of the call, so the cases do not depend on a fixed seed id.
  const card = async () => (await postForm('/OilCard/SearchOilCardList', { ...MONTH_QUERY, DataType: '1' })).body.Data.Rows.find((c: any) => c.UseChk).OilCardId as number;
  // Creates a valid order first and then saves it again with the given lines, so the refusal under
  // test comes from the lines and not from the order.
  const car = async (lines: Record<string, unknown[]>) => {
    const { planId, carId } = await newCar();
    return postJson('/PlanOrderCar/SavePlanOrderCar', carBody(carHead(planId, carId, '浙A·70000'), lines));
  };
  const carLoan = (over: Record<string, unknown>) => car({ PlanCarLoan: [{ LoanId: 0, LoanMoney: 50, LoanDate: '2024-05-20T00:00:00.000', PayType: '现金', ...over }] });
  // over changes the plan and quo its single quote line, so a case can spoil one while the other
  // stays valid.
  const plan = (over: Record<string, unknown>, quo: Record<string, unknown> = {}) =>
    postJson('/Plan/SavePlan', planBody({ ...newPlan(0, 30), ...over }, [{ QuoId: 0, PlanId: 0, ItemName: '车费', Price: 100, NumA: 1, Brief: '', ...quo }]));

  // The requests are wrapped in functions so that they are sent inside their own test and not
  // while the table is built. Each message begins with the path of the member: list members carry
  // an index, as in PlanQuo[0].Price, and single objects a plain name. For fuel cards that name is
  // OilCard, although the body itself is flat.
  it.each<[string, () => Promise<{ status: number; body: any }>, string]>([
    ['ETC miles', () => etc({ Miles: 1e308 }), 'PayList[0].Miles 格式错误'],
    ['a vehicle fee', () => postJson('/VehicleFee/SaveVehicleFee', { KeyId: 1, PayList: [feeRecord(1, 1e308)] }), 'PayList[0].Price 格式错误'],
    ['a vehicle fee date', () => postJson('/VehicleFee/SaveVehicleFee', { KeyId: 1, PayList: [{ ...feeRecord(1, 5), PayDate: '2099-05-20' }] }), 'PayList[0].PayDate 超出可选日期范围'],
    ['a fuel card balance', () => postJson('/OilCard/CreateOrUpdateOilCard', { ...cardBody('55509'), InitMoney: 1234567890123456 }), 'OilCard.InitMoney 格式错误'],
    ['a fuel card date', () => postJson('/OilCard/CreateOrUpdateOilCard', { ...cardBody('55509'), HandleDate: '2019-05-14' }), 'OilCard.HandleDate 超出可选日期范围'],
    ['a fuel price', async () => { const id = await card(); return postJson('/OilCard/CreateOrUpdateOilCardPay', { KeyId: id, PayList: [{ ...payRecord(id, 90), DataType: 2, UseNum: 10, OilPrice: 1e-9 }] }); }, 'PayList[0].OilPrice 格式错误'],
    ['a fuel card record date', async () => { const id = await card(); return postJson('/OilCard/CreateOrUpdateOilCardPay', { KeyId: id, PayList: [{ ...payRecord(id, 90), OpDate: '2099-05-15T10:00:00.000' }] }); }, 'PayList[0].OpDate 超出可选日期范围'],
    ['a car order loan', () => carLoan({ LoanMoney: 1e308 }), 'PlanCarLoan[0].LoanMoney 格式错误'],
    ['a car order loan date', () => carLoan({ LoanDate: '2099-05-20T00:00:00.000' }), 'PlanCarLoan[0].LoanDate 超出可选日期范围'],
    ['a car order fee', () => car({ PlanOrderCarFee: [{ FeeId: 0, ItemName: '车费', Price: 100, NumA: 1e22 }] }), 'PlanOrderCarFee[0].NumA 格式错误'],
    ['a car order start', async () => { const { planId } = await newCar(); return postJson('/PlanOrderCar/SavePlanOrderCar', carBody({ ...carHead(planId, 0, '浙A·70001'), ExecBeginDate: '2019-05-20T08:00:00.000' })); }, 'PlanOrderCar.ExecBeginDate 超出可选日期范围'],
    ['a plan quote', () => plan({}, { Price: 1e308 }), 'PlanQuo[0].Price 格式错误'],
    ['a plan date', () => plan({ GroupDate: '2099-05-20T09:30:00.000' }), 'Plan.GroupDate 超出可选日期范围'],
  ])('%s out of bounds is refused by name', async (_, send, message) => {
    // toMatchObject compares only the members listed, so the answer may carry others besides
    // Status and Message.
    expect(await send()).toMatchObject({ status: 400, body: { Status: false, Message: message } });
  });
});
