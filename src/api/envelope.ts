import { Result } from '../entity/result';
import { RecordError } from '../entity/record';
import { ErrorEntity } from '../utils/httputils';
import { isObject } from '../utils/isobject';

/**
 * The one reader of the tenant server's reply envelope
 * {"Status", "Code", "Message", "Data"}. Every request function of `src/api/`
 * hands its decoded answer to one of these, so a refusal, a missing payload
 * or a malformed answer fails the same way everywhere: with an `AnswerError`
 * carrying the server's own words when it gave any.
 */

/** Said when an answer does not have the shape its request expects. */
export const UNREADABLE_ANSWER = '服务器的回答无法识别';

/** An answer that came back but cannot be used: refused, or of the wrong shape. */
export class AnswerError extends Error {
  constructor(
    message: string,
    /** The envelope, when it could be read. */
    readonly result?: Result,
  ) {
    super(message);
    this.name = 'AnswerError';
  }

  /** True when the server said no ("Status" not true) rather than answered in a form we cannot read. */
  get refused(): boolean {
    return this.result !== undefined && !this.result.success;
  }

  /** The words of a refusal, when the server gave any. */
  get serverMessage(): string | null {
    return this.refused ? said(this.result) : null;
  }
}

function said(r: Result | undefined): string | null {
  const m = r?.Message;
  return typeof m === 'string' && m.trim() !== '' ? m : null;
}

/** The envelope of an answer; an answer that is not one fails. */
export function readResult(json: unknown): Result {
  try {
    return Result.fromJson(json);
  } catch (e) {
    if (e instanceof RecordError) throw new AnswerError(UNREADABLE_ANSWER);
    throw e;
  }
}

/** The envelope of an answer whose "Status" is true; a refusal fails with its "Message" or `fallback`. */
export function okResult(json: unknown, fallback = '操作失败'): Result {
  const r = readResult(json);
  if (!r.success) throw new AnswerError(said(r) ?? fallback, r);
  return r;
}

function payload<T>(json: unknown, fits: (d: unknown) => d is T, what: string): { data: T; result: Result } {
  const r = readResult(json);
  if (fits(r.Data)) return { data: r.Data, result: r };
  // No payload of the expected form: a refusal's own words say more than ours.
  throw new AnswerError(r.success ? `${UNREADABLE_ANSWER}（${what}）` : said(r) ?? UNREADABLE_ANSWER, r);
}

/** "Data" as an object. */
export function dataObject(json: unknown): Record<string, unknown> {
  return payload(json, isObject, 'Data').data;
}

/** "Data" as a list. */
export function dataList(json: unknown): unknown[] {
  return payload(json, Array.isArray, 'Data').data;
}

/** A page of a list: "Data" = {"Rows": [...], "Total": int}, and the rest of "Data" for extra members. */
export function dataPage(json: unknown): { rows: unknown[]; total: number; data: Record<string, unknown> } {
  const data = dataObject(json);
  const rows = data['Rows'];
  if (!Array.isArray(rows)) throw new AnswerError(`${UNREADABLE_ANSWER}（Data.Rows）`);
  const total = data['Total'];
  if (typeof total !== 'number' || !Number.isInteger(total)) throw new AnswerError(`${UNREADABLE_ANSWER}（Data.Total）`);
  return { rows, total, data };
}

/** "Data.Rows" without a total (search lists). */
export function dataRows(json: unknown): unknown[] {
  const rows = dataObject(json)['Rows'];
  if (!Array.isArray(rows)) throw new AnswerError(`${UNREADABLE_ANSWER}（Data.Rows）`);
  return rows;
}

/**
 * Reads every row with `read` before anything is used: one bad row fails the
 * whole answer, naming where it sits ("Data.Rows[3].PlanID").
 */
export function readEach<T>(rows: readonly unknown[], read: (row: unknown, i: number) => T, where = 'Data.Rows'): T[] {
  return rows.map((row, i) => {
    try {
      return read(row, i);
    } catch (e) {
      if (e instanceof RecordError) throw new RecordError(`${where}[${i}]${e.path === '' ? '' : '.' + e.path}`, e.reason);
      throw e;
    }
  });
}

/**
 * The one text of a failed request for a toast: the transport's message, a
 * refusal's own words, `fallback` for either without words, and for an
 * answer that cannot be read `fallback` with the reason
 * ("加载失败：服务器的回答无法识别").
 */
export function failMessage(e: unknown, fallback: string): string {
  if (e instanceof ErrorEntity) return e.msg && e.msg.trim() !== '' ? e.msg : fallback;
  if (e instanceof AnswerError && e.refused) return e.serverMessage ?? fallback;
  if (e instanceof AnswerError || e instanceof RecordError) return `${fallback}：${UNREADABLE_ANSWER}`;
  return fallback;
}
