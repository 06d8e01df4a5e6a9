import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { AnswerError, dataList, dataObject, dataPage, dataRows, okResult, readEach, readResult } from './envelope';
import { readPlanAnswer, readPlanPage } from './plan';
import { RecordError, type RecordType } from '../entity/record';
import { HttpUtils } from '../utils/httputils';
import { PlanModel } from '../provider/planmodel';

// Answers as a hostile or broken server might send them: any JSON value at
// all, and envelopes and records whose members hold any JSON value. Each
// reader either reads the answer or fails with its own error; nothing else
// escapes, and a list model never applies part of a bad answer.

/** Every record of the app, found by its shape among the entity modules' exports. */
const records: RecordType<unknown>[] = Object.values(import.meta.glob<Record<string, unknown>>(['../entity/*.ts', '!../entity/*.test.ts'], { eager: true }))
  .flatMap((m) => Object.values(m))
  .filter((v): v is RecordType<unknown> => typeof v === 'object' && v !== null && 'fromJson' in v && 'fields' in v && 'name' in v);

const anyJson = fc.jsonValue({ maxDepth: 4 });

/** Objects with the given members, each of any JSON value or left out, plus stray members. */
function shaped(keys: readonly string[], inner: fc.Arbitrary<unknown> = anyJson): fc.Arbitrary<Record<string, unknown>> {
  const members = Object.fromEntries(keys.map((k) => [k, inner]));
  return fc
    .tuple(fc.record(members, { requiredKeys: [] }), fc.dictionary(fc.string({ maxLength: 6 }), anyJson, { maxKeys: 2 }))
    .map(([own, stray]) => ({ ...stray, ...own }));
}

/** A JSON value a member of a record may plausibly hold, the right type or not. */
const memberValue = fc.oneof(anyJson, fc.integer(), fc.double(), fc.boolean(), fc.constantFrom('1', '0', 'true', '2024-05-01T08:00:00', '2024-05-01T08:00:00+08:00', 'x'));

/** Runs `read`; it must return or throw one of the allowed errors. */
function readsOrFails(read: () => unknown, ...allowed: (new (...a: never[]) => Error)[]): void {
  try {
    read();
  } catch (e) {
    if (!allowed.some((E) => e instanceof E)) throw e;
  }
}

describe('the envelope reader against any answer', () => {
  const envelope = fc.oneof(
    anyJson,
    shaped(['Status', 'Code', 'Message', 'Data']),
    shaped(['Status', 'Code', 'Message']).chain((e) => shaped(['Rows', 'Total', 'ExtraData']).map((Data) => ({ ...e, Status: true, Data }))),
  );

  it.each([
    ['readResult', readResult],
    ['okResult', (j: unknown) => okResult(j)],
    ['dataObject', dataObject],
    ['dataList', dataList],
    ['dataPage', dataPage],
    ['dataRows', dataRows],
  ] as const)('%s reads or fails with an AnswerError', (_name, read) => {
    fc.assert(fc.property(envelope, (json) => readsOrFails(() => read(json), AnswerError)));
  });
});

describe('every record reader against any JSON', () => {
  it('finds the records', () => {
    expect(records.map((r) => r.name)).toEqual(expect.arrayContaining(['Plan', 'PlanQuo', 'PlanDlgQuo', 'SysMenu']));
  });

  it.each(records.map((r) => [r.name, r] as const))('%s reads or fails with a RecordError', (_name, rec) => {
    const keys = Object.keys(rec.fields);
    fc.assert(
      fc.property(fc.oneof(anyJson, shaped(keys, memberValue)), (json) => {
        readsOrFails(() => rec.fromJson(json), RecordError);
        // Rows read together fail as one, naming the row.
        readsOrFails(() => readEach([json, json], (row) => rec.fromJson(row)), RecordError);
      }),
    );
  });

  it('the plan list page and the single plan answer read or fail with their errors', () => {
    const planKeys = Object.keys(records.find((r) => r.name === 'Plan')!.fields);
    const page = shaped(['Status', 'Message']).chain((e) =>
      fc
        .record({ Rows: fc.oneof(anyJson, fc.array(fc.oneof(anyJson, shaped(planKeys, memberValue)), { maxLength: 3 })), Total: fc.oneof(fc.integer(), anyJson), ExtraData: fc.oneof(anyJson, fc.array(anyJson, { maxLength: 3 })) }, { requiredKeys: [] })
        .map((Data) => ({ ...e, Status: true, Data })),
    );
    fc.assert(
      fc.property(fc.oneof(anyJson, page), (json) => {
        readsOrFails(() => readPlanPage(json), AnswerError, RecordError);
        readsOrFails(() => readPlanAnswer(json, 3), AnswerError, RecordError);
      }),
    );
  });
});

describe('the plan list model fed hostile answers', () => {
  afterEach(() => vi.restoreAllMocks());

  const good = {
    Status: true,
    Code: 200,
    Message: '',
    Data: {
      Rows: [1, 2].map((id) => ({ PlanID: id, PlanCode: `T${id}`, SupplierName: 'A', GroupDate: '2026-05-02', PlanBeginDate: '2026-05-02T08:00:00', PlanEndDate: '2026-05-04T18:00:00', SumAdultNum: 20, SumChildNum: 0 })),
      Total: 9,
    },
  };

  it('a refresh or a load-more that cannot be read leaves rows, total and page as they were', async () => {
    const post = vi.spyOn(HttpUtils, 'postForm');
    const m = new PlanModel();
    post.mockResolvedValue(good);
    await m.refresh();
    const before = { rows: m.rows, total: m.total, page: m.params.PageIndex };
    const hostile = fc.oneof(anyJson, shaped(['Status', 'Message', 'Data']), fc.constant({ ...good, Data: { ...good.Data, Rows: [...good.Data.Rows, { PlanID: 'x' }] } }));
    await fc.assert(
      fc.asyncProperty(hostile, fc.boolean(), async (answer, more) => {
        post.mockResolvedValueOnce(answer);
        let failed = false;
        await (more ? m.reload() : m.refresh()).catch(() => (failed = true));
        if (!failed) {
          // It was a good answer after all: start again from the known page.
          post.mockResolvedValueOnce(good);
          await m.refresh();
          return;
        }
        expect({ rows: m.rows, total: m.total, page: m.params.PageIndex }).toEqual(before);
        expect(m.rows).toBe(before.rows);
      }),
      { numRuns: 60 },
    );
  });
});
