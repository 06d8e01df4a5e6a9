import { F, defineRecord } from './record';

const resultFields = {
  Status: F.bool(),
  Code: F.int(),
  Message: F.text(),
  Data: F.any(),
};

const ResultRecord = defineRecord('Result', resultFields);

/** The envelope in which the tenant server wraps every answer. */
export class Result {
  private constructor(
    /** True when the server did what was asked; absent is not success. */
    readonly Status: boolean | null,
    readonly Code: number | null,
    readonly Message: string | null,
    /** The payload: a record, a list, or for paged lists {"Rows", "Total"}. */
    readonly Data: unknown,
  ) {}

  /** Reads a decoded answer; throws `RecordError` when it is not an object or a key has the wrong type. */
  static fromJson(json: unknown): Result {
    const r = ResultRecord.fromJson(json);
    return new Result(r.Status, r.Code, r.Message, r.Data);
  }

  /** The text the user is shown. */
  get message(): string | null {
    return this.Message;
  }

  /** Only a "Status" of true is success. */
  get success(): boolean {
    return this.Status === true;
  }

  toJson(): Record<string, unknown> {
    return ResultRecord.toJson({ Status: this.Status, Code: this.Code, Message: this.Message, Data: this.Data });
  }
}
