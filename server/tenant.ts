// Tenants of the demo server: each has its own contract number, users,
// tokens, request log, injected failures and data, so parallel browser tests
// never see each other's changes.
import { randomBytes } from 'node:crypto';
import { shanghaiToday, type Ymd } from './dates';
import type { FormPart } from './body';

export interface User {
  UserId: number;
  UserAccount: string;
  UserName: string;
  CmpName: string;
  DptName: string;
  Mobile: string;
  RoleName: string;
  /** Never sent to the app. */
  password: string;
}

/** One request as it reached the server. */
export interface LogEntry {
  seq: number;
  time: string;
  method: string;
  /** As requested, after the tenant's API address (e.g. "/Plan/SearchPlan"). */
  path: string;
  /** The "path" header, null when the request had none. */
  pathHeader: string | null;
  /** Whether an "Authorization" header came with it (its value is never kept). */
  authorization: boolean;
  query: Record<string, string | string[]>;
  bodyKind: 'none' | 'json' | 'form' | 'invalid';
  /** The decoded JSON, the form fields (a repeated field as a list), or null. */
  body: unknown;
  /** Form parts in the order sent; files with their name, type and size. */
  form?: FormPart[];
  /** The HTTP status answered (null while the request is in progress or was dropped). */
  status: number | null;
}

/** How an injected failure answers: an HTTP status, a dropped connection, a delay, or an answer cut short. */
export type FailMode = number | 'drop' | 'delay' | 'cut';

export interface FailRule {
  path: string;
  mode: FailMode;
  times: number;
  /** For "delay": how long before the request goes on normally. */
  ms: number;
}

/** Failures armed for the next requests on a path. */
export class FailRules {
  private rules: FailRule[] = [];

  add(rule: FailRule): void {
    this.rules.push(rule);
  }

  /** Takes one use of the first rule for this path, if any. */
  take(path: string): FailRule | undefined {
    const key = failKey(path);
    const rule = this.rules.find((r) => failKey(r.path) === key);
    if (!rule) return undefined;
    rule.times -= 1;
    if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return { ...rule };
  }

  clear(): void {
    this.rules = [];
  }
}

export function failKey(path: string): string {
  return path.replace(/\/{2,}/g, '/').replace(/^\/+|\/+$/g, '').toLowerCase();
}

type SlotMaker<T> = (t: Tenant) => T;

const LOG_LIMIT = 5000;

export class Tenant {
  /** token -> user id */
  readonly tokens = new Map<string, number>();
  readonly log: LogEntry[] = [];
  readonly fails = new FailRules();
  private readonly slots = new Map<string, unknown>();
  private seq = 0;

  constructor(
    readonly id: string,
    readonly contractNo: string,
    /** The day the seed data is laid out around. */
    readonly today: Ymd,
  ) {}

  /** A feature's data, seeded at its first use. */
  slot<T>(key: string, make: SlotMaker<T>): T {
    if (!this.slots.has(key)) this.slots.set(key, make(this));
    return this.slots.get(key) as T;
  }

  record(entry: Omit<LogEntry, 'seq' | 'time'>): LogEntry {
    const full: LogEntry = { seq: ++this.seq, time: new Date().toISOString(), ...entry };
    this.log.push(full);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
    return full;
  }

  issueToken(userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }
}

/** Declares a feature's per-tenant data; the accessor seeds it on first use. */
export function defineSlot<T>(key: string, make: SlotMaker<T>): (t: Tenant) => T {
  return (t) => t.slot(key, make);
}

export const DEMO_CONTRACT_NO = '88888888';
export const DEMO_TENANT_ID = 'demo';

export class TenantStore {
  private byId = new Map<string, Tenant>();
  private byContract = new Map<string, Tenant>();

  constructor() {
    this.reset();
  }

  /** Drops every tenant and seeds the demo tenant afresh. */
  reset(today?: Ymd): void {
    this.byId.clear();
    this.byContract.clear();
    this.add(new Tenant(DEMO_TENANT_ID, DEMO_CONTRACT_NO, today ?? shanghaiToday()));
  }

  /** A new tenant with its own fresh seed data. */
  create(today?: Ymd): Tenant {
    let id: string;
    do id = 't' + randomBytes(5).toString('hex');
    while (this.byId.has(id));
    let contractNo: string;
    do contractNo = String(10000000 + (randomBytes(4).readUInt32BE() % 80000000));
    while (this.byContract.has(contractNo));
    const t = new Tenant(id, contractNo, today ?? shanghaiToday());
    this.add(t);
    return t;
  }

  get(id: string): Tenant | undefined {
    return this.byId.get(id);
  }

  byContractNo(contractNo: string): Tenant | undefined {
    return this.byContract.get(contractNo);
  }

  private add(t: Tenant): void {
    this.byId.set(t.id, t);
    this.byContract.set(t.contractNo, t);
  }
}
