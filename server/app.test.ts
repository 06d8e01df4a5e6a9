// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely, as JSON */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from './app';
import { parseBody } from './body';

const SIGN = '0123456789abcdef0123456789abcdef';
let server: DemoServer;

beforeAll(async () => {
  server = await createDemoServer({ port: 0, sign: SIGN, testHooks: true });
});
afterAll(async () => {
  await server.close();
});

async function call(path: string, init: RequestInit = {}) {
  const res = await fetch(server.url + path, init);
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, body: body as Record<string, any>, headers: res.headers };
}

const postJson = (path: string, value: unknown, headers: Record<string, string> = {}) =>
  call(path, { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers }, body: JSON.stringify(value) });

async function newTenant(): Promise<{ contractNo: string; tenantId: string }> {
  return (await call('/__test/tenant', { method: 'POST' })).body as any;
}

async function login(tenantId: string): Promise<string> {
  const r = await postJson(`/t/${tenantId}/api/Login/AuthorizeApp`, { UserAccount: 'admin', PassWord: '123456' });
  return r.body.Data.Token.Token as string;
}

const auth = (token: string, key = 'M0101') => ({ Authorization: `Bearer ${token}`, path: key });

describe('tenant directory', () => {
  it.each([
    ['the demo tenant', `_sign=${SIGN}&contractNo=88888888`, 200, { IPAddress: '', ApplicationPath: '/t/demo/api' }],
    ['an unknown system number', `_sign=${SIGN}&contractNo=12345678`, 200, null],
    ['a wrong sign', `_sign=${'0'.repeat(32)}&contractNo=88888888`, 403, undefined],
    ['no sign', `contractNo=88888888`, 403, undefined],
  ])('%s', async (_name, query, status, result) => {
    const r = await call(`/api/DaRezazAza/GetZoGuest?${query}`, { headers: { path: '' } });
    expect(r.status).toBe(status);
    if (result === undefined) return;
    if (result === null) expect(r.body).toEqual({ Result: null });
    else expect(r.body).toEqual({ Result: { IPAddress: server.url, ApplicationPath: result.ApplicationPath } });
  });

  it('finds a tenant made by the test hook, at its own API path', async () => {
    const t = await newTenant();
    expect(t.contractNo).toMatch(/^\d{8}$/);
    const r = await call(`/api/DaRezazAza/GetZoGuest?_sign=${SIGN}&contractNo=${t.contractNo}`);
    expect(r.body.Result.ApplicationPath).toBe(`/t/${t.tenantId}/api`);
  });
});

describe('login and access', () => {
  it('logs in the demo user and refuses a wrong password', async () => {
    const ok = await postJson('/t/demo/api/Login/AuthorizeApp', { UserAccount: 'admin', PassWord: '123456' });
    expect(ok.status).toBe(200);
    expect(ok.body.Status).toBe(true);
    expect(ok.body.Data.Token.Token).toMatch(/^[0-9a-f]{48}$/);
    expect(ok.body.Data.User).toMatchObject({ UserId: 1, UserName: expect.any(String), CmpName: expect.any(String), DptName: expect.any(String) });
    expect(JSON.stringify(ok.body)).not.toContain('123456');

    for (const body of [{ UserAccount: 'admin', PassWord: '654321' }, { UserAccount: 'nobody', PassWord: '123456' }, {}]) {
      const bad = await postJson('/t/demo/api/Login/AuthorizeApp', body);
      expect(bad.status).toBe(200);
      expect(bad.body).toMatchObject({ Status: false, Message: '用户名或密码错误', Data: null });
    }
  });

  it('answers 401 without a token, with an unknown one, and with one of another tenant', async () => {
    const a = await newTenant();
    const tokenOfA = await login(a.tenantId);
    for (const headers of <Record<string, string>[]>[{}, { Authorization: 'Bearer ' }, { Authorization: 'Bearer nope' }, { Authorization: `Bearer ${tokenOfA}` }]) {
      const r = await call('/t/demo/api/ZoMenu/SearchUserMenu?type=2', { headers });
      expect(r.status).toBe(401);
      expect(r.body).toMatchObject({ Status: false, Code: 401 });
    }
    const mine = await call(`/t/${a.tenantId}/api/ZoMenu/SearchUserMenu?type=2`, { headers: auth(tokenOfA) });
    expect(mine.status).toBe(200);
  });

  it('answers 404 for an unknown path or tenant, 405 for the wrong method', async () => {
    const token = await login('demo');
    expect((await call('/t/demo/api/Nothing/Here', { headers: auth(token) })).status).toBe(404);
    expect((await call('/t/nosuch/api/Common/GetParamete', { headers: auth(token) })).status).toBe(404);
    expect((await call('/elsewhere')).status).toBe(404);
    expect((await postJson('/t/demo/api/Common/GetParamete', {}, auth(token))).status).toBe(405);
  });

  it('matches paths exactly as spelled, leading slashes aside', async () => {
    const token = await login('demo');
    for (const [p, status] of [
      ['/Common/GetParamete', 200],
      ['//Common/GetParamete', 200],
      ['/common/getparamete', 404],
      ['/COMMON/GETPARAMETE', 404],
      ['/Common/GetParamete/', 404],
      ['/Common//GetParamete', 404],
    ] as const) {
      const r = await call(`/t/demo/api${p}`, { headers: auth(token) });
      expect(r.status, p).toBe(status);
    }
    for (const p of ['/DorUpdate.json', '/api/darezazaza/getzoguest']) expect((await call(p)).status, p).toBe(404);
  });

  it('answers 400 for bodies that are malformed or of the wrong kind', async () => {
    const token = await login('demo');
    const h = auth(token);
    const cases: [string, RequestInit][] = [
      ['/User/CreateOrUpdate', { method: 'POST', headers: { ...h, 'Content-Type': 'application/json' }, body: '{"UserId": 1,' }],
      ['/User/CreateOrUpdate', { method: 'POST', headers: { ...h, 'Content-Type': 'application/json' }, body: '[1, 2]' }],
      ['/User/CreateOrUpdate', { method: 'POST', headers: { ...h, 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'UserId=1' }],
      ['/Line/SearchLineList', { method: 'POST', headers: { ...h, 'Content-Type': 'application/json' }, body: '{"ZorvaAuto": ""}' }],
      ['/Line/SearchLineList', { method: 'POST', headers: { ...h, 'Content-Type': 'multipart/form-data; boundary=XX' }, body: '--XX\r\nContent-Disposition: form-data; name="ZorvaAuto"\r\n\r\n杭州' }],
      ['/Line/SearchLineList', { method: 'POST', headers: { ...h, 'Content-Type': 'multipart/form-data' }, body: '' }],
      ['/Line/SearchLineList', { method: 'POST', headers: { ...h, 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'PageIndex=x' }],
    ];
    for (const [path, init] of cases) {
      const r = await call('/t/demo/api' + path, init);
      expect(r.status, `${path} ${String(init.body)}`).toBe(400);
      expect(r.body.Status).toBe(false);
    }
  });

  it('answers CORS preflights and marks every answer for any origin', async () => {
    const pre = await call('/t/demo/api/Plan/SearchPlan', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,path,content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toBe('authorization, path, content-type');
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    const plain = await call('/dorupdate.json');
    expect(plain.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('tenants are isolated', () => {
  it('keeps passwords, logs and failures to their own tenant', async () => {
    const a = await newTenant();
    const b = await newTenant();
    const tokenA = await login(a.tenantId);
    const change = await postJson(`/t/${a.tenantId}/api/User/CreateOrUpdate`, { UserId: 1, NewPwd: 'abc789', UserPwd: 'abc789' }, auth(tokenA, 'ME'));
    expect(change.body).toMatchObject({ Status: true });

    const oldPwdA = await postJson(`/t/${a.tenantId}/api/Login/AuthorizeApp`, { UserAccount: 'admin', PassWord: '123456' });
    expect(oldPwdA.body.Status).toBe(false);
    const newPwdA = await postJson(`/t/${a.tenantId}/api/Login/AuthorizeApp`, { UserAccount: 'admin', PassWord: 'abc789' });
    expect(newPwdA.body.Status).toBe(true);
    const tokenB = await login(b.tenantId); // b still has the seeded password
    expect(tokenB).toBeTruthy();

    await call(`/__test/tenant/${a.tenantId}/fail`, { method: 'POST', body: JSON.stringify({ path: 'Common/GetParamete', status: 500 }) });
    expect((await call(`/t/${b.tenantId}/api/Common/GetParamete`, { headers: auth(tokenB) })).status).toBe(200);

    const logA = (await call(`/__test/tenant/${a.tenantId}/log`)).body as unknown as any[];
    const logB = (await call(`/__test/tenant/${b.tenantId}/log`)).body as unknown as any[];
    expect(logA.map((e) => e.path)).toEqual(['/Login/AuthorizeApp', '/User/CreateOrUpdate', '/Login/AuthorizeApp', '/Login/AuthorizeApp']);
    expect(logA[1]).toMatchObject({ method: 'POST', pathHeader: 'ME', authorization: true, bodyKind: 'json', body: { UserId: 1 }, status: 200 });
    expect(logA[0].authorization).toBe(false);
    expect(JSON.stringify(logA)).not.toContain(tokenA);
    expect(logB.map((e) => e.path)).toEqual(['/Login/AuthorizeApp', '/Common/GetParamete']);
  });

  it('refuses a password change for another user or with a differing confirmation', async () => {
    const t = await newTenant();
    const token = await login(t.tenantId);
    const url = `/t/${t.tenantId}/api/User/CreateOrUpdate`;
    for (const body of [
      { UserId: 2, NewPwd: 'x1', UserPwd: 'x1' },
      { UserId: 1, NewPwd: 'x1', UserPwd: 'x2' },
      { UserId: 1, NewPwd: '  ', UserPwd: '  ' },
    ]) {
      const r = await postJson(url, body, auth(token));
      expect(r.body.Status, JSON.stringify(body)).toBe(false);
      expect(r.body.Message).toEqual(expect.any(String));
    }
    expect((await postJson(url, { UserId: '1', NewPwd: 'x', UserPwd: 'x' }, auth(token))).status).toBe(400);
  });

  it('re-seeds everything on reset', async () => {
    const t = await newTenant();
    await call('/__test/reset', { method: 'POST' });
    expect((await call(`/api/DaRezazAza/GetZoGuest?_sign=${SIGN}&contractNo=${t.contractNo}`)).body).toEqual({ Result: null });
    expect((await call(`/api/DaRezazAza/GetZoGuest?_sign=${SIGN}&contractNo=88888888`)).body.Result).not.toBeNull();
  });
});

describe('lists the app reads', () => {
  const ROUTES = ['ddlr', 'clpq', 'dccb', 'etccz', 'etcxf', 'jykdj', 'jykcz', 'jykxf', 'kjsksh', 'kjfksh', 'cnfksh', 'cnsksh', 'yscfhz', 'yfcfhz', 'dchs', 'dtcf', 'dtdc', 'yscftj', 'yfcftj', 'skqk', 'fkqk', 'clzt'];

  it('sends a two-level menu whose tiles name routes, with unique keys and known icons', async () => {
    const token = await login('demo');
    const r = await call('/t/demo/api/ZoMenu/SearchUserMenu?type=2', { headers: auth(token, '') });
    const top = r.body.Data as any[];
    const tiles = top.flatMap((e) => e.Children as any[]);
    const keys = [...top, ...tiles].map((e) => e.KeyName);
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys) expect(key).toMatch(/^[\x21-\x7e]+$/); // travels in a header
    for (const t of tiles) {
      expect(ROUTES).toContain(t.LinkFile);
      expect(['plan', 'car', 'fee', 'etc', 'oil', 'audit', 'report', 'status', '']).toContain(t.LinkPhoto);
    }
    expect(tiles.find((t) => t.LinkFile === 'clpq')).toMatchObject({ MenuName: '车辆派遣', PAdd: 1, PUpdate: 1, PDel: 0 });
    expect(tiles.some((t) => !('PAdd' in t) && !('PUpdate' in t) && !('PDel' in t))).toBe(true);
    const params = await call('/t/demo/api/Common/GetParamete', { headers: auth(token) });
    expect(params.body.Data).toContainEqual({ Key: 'vehiclefee_payaudit', Value: '0' });
  });

  it.each([
    ['/Supplier/SearchSupplierList', { SupTypeID: '1' }, '旅行社', 'CmpID', 'CmpName'],
    ['/Supplier/SearchSupplierList', { SupTypeID: '6' }, '客运', 'CmpID', 'CmpName'],
    ['/Driver/SerachVehicleList', {}, '浙A', 'VehicleID', 'PlateNumber'],
    ['/Driver/SerachDriverList', { SupplierID: '201' }, '王', 'DriverID', 'DriverName'],
    ['/OilCard/SearchOilCardList', {}, '1000', 'OilCardId', 'OilCardNo'],
    ['/Line/SearchLineList', {}, '黄山', 'LineID', 'LineName'],
  ])('%s %j finds rows holding the typed text', async (path, extra, text, id, name) => {
    const token = await login('demo');
    const form = new FormData();
    for (const [k, v] of Object.entries(extra)) form.append(k, v);
    form.append('ZorvaAuto', text);
    const r = await call('/t/demo/api' + path, { method: 'POST', headers: auth(token), body: form });
    const rows = r.body.Data.Rows as any[];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(Number.isInteger(row[id])).toBe(true);
      expect(JSON.stringify(row)).toContain(text);
      expect(typeof row[name]).toBe('string');
    }
    const none = new FormData();
    none.append('ZorvaAuto', '不存在的名字');
    for (const [k, v] of Object.entries(extra)) none.append(k, v);
    expect((await call('/t/demo/api' + path, { method: 'POST', headers: auth(token), body: none })).body.Data).toEqual({ Rows: [], Total: 0 });
  });

  // The keys the app's callers send: the typed text, the supplier type, the vehicle company of the
  // dispatch editor's vehicle and driver fields; the plan list's query with its filters.
  const PLAN_QUERY: [string, string][] = [
    ['PageIndex', '1'], ['PageSize', '20'], ['SupplierName', ''], ['BeginDate', '2024-05-01 00:00:00.000'], ['EndDate', '2024-05-31 00:00:00.000'],
    ['CarFields', 'CarOrderID,PlanId'], ['PlanCode', ''], ['SupplierId', '0'],
  ];
  it.each<[string, [string, string][], string | null]>([
    ['/Supplier/SearchSupplierList', [['ZorvaAuto', ''], ['SupTypeID', '1']], null],
    ['/Supplier/SearchSupplierList', [['ZorvaAuto', ''], ['SupTypeID', '1'], ['PageIndex', '1']], 'PageIndex'],
    ['/Supplier/SearchSupplierList', [['ZorvaAuto', ''], ['ZorvaAuto', '杭州'], ['SupTypeID', '1']], 'ZorvaAuto'],
    ['/Driver/SerachVehicleList', [['SupplierID', '201'], ['ZorvaAuto', '']], null],
    ['/Driver/SerachVehicleList', [['SupplierID', '201'], ['ZorvaAuto', ''], ['VehicleId', '3']], 'VehicleId'],
    ['/Driver/SerachDriverList', [['SupplierID', '201'], ['SupplierID', '202'], ['ZorvaAuto', '']], 'SupplierID'],
    ['/Line/SearchLineList', [['ZorvaAuto', '']], null],
    ['/Line/SearchLineList', [['ZorvaAuto', ''], ['SupTypeID', '1']], 'SupTypeID'],
    ['/Line/SearchLineList', [['zorvaauto', '']], 'zorvaauto'],
    ['/Plan/SearchPlan', PLAN_QUERY, null],
    ['/Plan/SearchPlan', [...PLAN_QUERY, ['PlanName', 'x']], 'PlanName'],
    ['/Plan/SearchPlan', [...PLAN_QUERY, ['PageIndex', '2']], 'PageIndex'],
  ])('%s takes %j: the keys its callers send, each once (refused: %s)', async (path, entries, refused) => {
    const token = await login('demo');
    const form = new FormData();
    for (const [k, v] of entries) form.append(k, v);
    const r = await call('/t/demo/api' + path, { method: 'POST', headers: auth(token), body: form });
    if (refused === null) {
      expect(r.status).toBe(200);
      expect(r.body.Status).toBe(true);
    } else {
      expect(r.status).toBe(400);
      expect(r.body.Message).toContain(refused);
    }
  });

  it('gives base items by type, accounts and settlement methods', async () => {
    const token = await login('demo');
    const items = await call('/t/demo/api/BaseItem/GetItemByTypeId?id=24', { headers: auth(token) });
    expect((items.body.Data as any[]).map((i) => i.ItemName)).toContain('现金');
    expect((await call('/t/demo/api/BaseItem/GetItemByTypeId?id=999', { headers: auth(token) })).body.Data).toEqual([]);
    const acc = await call('/t/demo/api/Account/GetAccountList', { headers: auth(token) });
    expect(acc.body.Data[0]).toMatchObject({ AccountId: expect.any(Number), AccountName: expect.any(String) });
    const ways = (await call('/t/demo/api/PayWayItem/GetPayWayItemSelect', { headers: auth(token) })).body.Data as any[];
    expect(new Set(ways.map((w) => w.data))).toEqual(new Set([0, 1, 2]));
    expect(ways).toContainEqual({ value: -101, text: '加油卡', data: 2 });
  });
});

describe('the reads take their query as spelt', () => {
  // Each read with the query the app sends, then with a key of it given twice, and with a key it does not take.
  it.each([
    ['/ZoMenu/SearchUserMenu', 'type=2'],
    ['/Common/GetParamete', ''],
    ['/BaseItem/GetItemByTypeId', 'id=24'],
    ['/Account/GetAccountList', ''],
    ['/PayWayItem/GetPayWayItemSelect', ''],
    ['/Plan/GetPlanByID', 'id=1'],
    ['/PlanQuo/GetQuoByPlanId', 'id=1'],
    ['/PlanDlgQuo/GetPlanDlgByPlanId', 'id=1'],
    ['/PlanOrderCar/GetPlanOrderCarById', 'id=1'],
    ['/PlanOrderCar/PlanOrderCarById', 'id=1'],
    ['/PlanOrderCar/SearchCarByPlanId', 'id=1'],
    ['/Etc/GetEtcPayById', 'id=1'],
    ['/OilCard/GetOilCardById', 'id=1'],
    ['/OilCard/GetOilCardPay', 'id=1'],
    ['/PlanCollectPay/GetPlanCollectPay', 'id=1'],
    ['/PlanOtherCollectPay/GetPlanOtherCollectPay', 'id=1'],
    ['/PlanImg/GetPlanImg', 'keyId=1&typeId=1'],
  ])('%s?%s: answered, and refused with a key twice or one it does not take', async (path, query) => {
    const token = await login('demo');
    const read = (q: string) => call(`/t/demo/api${path}?${q}`, { headers: auth(token) });
    expect((await read(query)).status).toBe(200);
    if (query !== '') {
      const twice = await read(`${query}&${query.split('&')[0]}`);
      expect([twice.status, twice.body.Message]).toEqual([400, `查询 成员 ${query.split('=')[0]} 重复`]);
    }
    const other = await read(query === '' ? 'x=1' : `${query}&x=1`);
    expect([other.status, other.body.Message]).toEqual([400, '查询 含未知成员 x']);
  });
});

describe('form bodies', () => {
  it('reads a multipart search form the way the browser sends it and logs its parts in order', async () => {
    const t = await newTenant();
    const token = await login(t.tenantId);
    const form = new FormData();
    form.append('SupplierID', '201');
    form.append('ZorvaAuto', '浙A');
    form.append('files', new Blob([new Uint8Array([1, 2, 3, 13, 10, 45, 45])], { type: 'image/jpeg' }), '凭证 1.jpg');
    const r = await call(`/t/${t.tenantId}/api/Driver/SerachVehicleList`, { method: 'POST', headers: auth(token, 'M0102'), body: form });
    expect(r.status).toBe(200);
    const rows = r.body.Data.Rows as any[];
    expect(rows.length).toBeGreaterThan(0);
    expect(r.body.Data.Total).toBe(rows.length);
    for (const v of rows) expect(v).toMatchObject({ SupplierID: 201, PlateNumber: expect.stringMatching(/^浙A·/), VechicleCmpType: 1 });

    const [entry] = (await call(`/__test/tenant/${t.tenantId}/log`)).body as unknown as any[];
    const last = ((await call(`/__test/tenant/${t.tenantId}/log`)).body as unknown as any[]).at(-1);
    expect(entry.path).toBe('/Login/AuthorizeApp');
    expect(last).toMatchObject({
      pathHeader: 'M0102',
      bodyKind: 'form',
      body: { SupplierID: '201', ZorvaAuto: '浙A' },
      form: [
        { name: 'SupplierID', value: '201' },
        { name: 'ZorvaAuto', value: '浙A' },
        { name: 'files', filename: '凭证 1.jpg', contentType: 'image/jpeg', size: 7 },
      ],
    });
  });

  it('answers an upload over the body limit with 413 and a message the client gets to read', async () => {
    const t = await newTenant();
    const token = await login(t.tenantId);
    const form = new FormData();
    form.append('keyId', '88');
    form.append('typeId', '7');
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) form.append('files', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), new Uint8Array(7 * 1024 * 1024)], { type: 'image/jpeg' }), name);
    const r = await call(`/t/${t.tenantId}/api/PlanImg/UploadImg`, { method: 'POST', headers: auth(token), body: form });
    expect(r).toMatchObject({ status: 413, body: { Status: false, Code: 413, Message: '请求内容超过20MB' } });
    // Nothing of it was kept, and the server goes on answering.
    const list = await call(`/t/${t.tenantId}/api/PlanImg/GetPlanImg?keyId=88&typeId=7`, { headers: auth(token) });
    expect(list.body).toMatchObject({ Status: true, Data: [] });
  });

  it.each([
    ['quoted boundary, preamble, repeated field, empty value', 'multipart/form-data; boundary="a b"', 'junk\r\n--a b\r\nContent-Disposition: form-data; name="k"\r\n\r\n1\r\n--a b\r\nContent-Disposition: form-data; name="k"\r\n\r\n\r\n--a b--\r\n', { k: ['1', ''] }],
    ['a value holding CRLF and dashes', 'multipart/form-data; boundary=B', '--B\r\nContent-Disposition: form-data; name="x"\r\n\r\nline1\r\n--line2\r\n--B--', { x: 'line1\r\n--line2' }],
    ['no closing delimiter', 'multipart/form-data; boundary=B', '--B\r\nContent-Disposition: form-data; name="x"\r\n\r\nv', null],
    ['a part without a name', 'multipart/form-data; boundary=B', '--B\r\nContent-Disposition: form-data\r\n\r\nv\r\n--B--', null],
  ])('multipart: %s', (_name, type, body, fields) => {
    const p = parseBody(type, Buffer.from(body, 'utf8'));
    if (fields === null) expect(p.kind).toBe('invalid');
    else expect(p).toMatchObject({ kind: 'form', fields });
  });
});

describe('injected failures and the update host', () => {
  it('fails the next n requests of a path, then answers normally', async () => {
    const t = await newTenant();
    const token = await login(t.tenantId);
    await call(`/__test/tenant/${t.tenantId}/fail`, { method: 'POST', body: JSON.stringify({ path: '/Common/GetParamete', status: 503, times: 2 }) });
    await call(`/__test/tenant/${t.tenantId}/fail`, { method: 'POST', body: JSON.stringify({ path: 'ZoMenu/SearchUserMenu', status: 'drop' }) });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call(`/t/${t.tenantId}/api/Common/GetParamete`, { headers: auth(token) })).status);
    expect(statuses).toEqual([503, 503, 200]);
    await expect(fetch(`${server.url}/t/${t.tenantId}/api/ZoMenu/SearchUserMenu?type=2`, { headers: auth(token) })).rejects.toThrow();
    expect((await call(`/t/${t.tenantId}/api/ZoMenu/SearchUserMenu?type=2`, { headers: auth(token) })).status).toBe(200);
  });

  it('serves the manifest with the version a test sets, and the package with its length', async () => {
    expect((await call('/__test/manifest', { method: 'POST', body: JSON.stringify({ version: '2.1.0' }) })).status).toBe(200);
    const m = await call('/dorupdate.json');
    expect(m.body.version).toEqual([
      { key: 'android', value: '2.1.0', url: `${server.url}/download/dorapp.apk` },
      { key: 'ios', value: '2.1.0', url: expect.stringMatching(/^https:/) },
    ]);
    const res = await fetch(m.body.version[0].url);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    expect(Array.from(bytes.subarray(0, 2))).toEqual([0x50, 0x4b]);
    server.reset();
    expect((await call('/dorupdate.json')).body.version[0].value).toBe('1.0.0');
  });
});
