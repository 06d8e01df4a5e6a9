import { payConfig, SAVE_COLLECT_PATH, SAVE_OTHER_COLLECT_PATH, type AuditPayData } from '../../api/audit';
import type { RouteArg } from '../../utils/nav';
import { argMap } from '../../utils/routenames';
import { ZO } from '../../components/zorva/common';

/** The arguments an audit page is opened with. */
export interface PayArgs {
  collectId: number;
  payId: number;
  subType: number;
  auditType: number;
  isedit: boolean;
}

/** Reads the arguments of a card's link; a missing or odd value reads as 0 or false. */
export function payArgs(arg: RouteArg): PayArgs {
  const m = argMap(arg);
  return {
    collectId: ZO.toInt(m['collectId']),
    payId: ZO.toInt(m['payId']),
    subType: ZO.toInt(m['subType']),
    auditType: ZO.toInt(m['auditType']),
    isedit: m['isedit'] === true,
  };
}

/** Which audit page: a single record or a batch collection. */
export type AuditPage = 'detail' | 'collect';

/** The system parameter whose value goes with a verdict, by page and pay type. */
export function auditParamKey(page: AuditPage, type: number): string {
  if (type === 1) return 'income_payaudit';
  if (page === 'collect') return 'outcost_payaudit';
  if (type === 2 || type === 3) return 'income_payaudit';
  if (type === 10) return 'vehiclefee_payaudit';
  if (type === 13) return 'etc_payaudit';
  if (type === 14) return 'oil_payaudit';
  return 'outcost_payaudit';
}

/** The layout a single record is shown in. */
export type PayLayout = 'fee' | 'topup' | 'payment';

export function layoutOf(type: number): PayLayout {
  if (type === 10) return 'fee';
  if (type === 13 || type === 14) return 'topup';
  return 'payment';
}

/** The remark keys of the fee and top-up records carry this prefix. */
export function briefPrefix(type: number): string {
  return layoutOf(type) === 'payment' ? '' : 'Pay';
}

/** A verdict's request: where it goes and what it sends, keys in order. */
export interface VerdictRequest {
  path: string;
  body: Record<string, unknown>;
}

/**
 * The save of a verdict on a single record. The running-cost records go back
 * in the shape of their own editors, under their vehicle or fuel card; the
 * others whole under "PayInfo". Undefined for a type without a save path.
 */
export function detailSave(type: number, payInfo: Record<string, unknown>, auditParams: unknown, audit: AuditPayData): VerdictRequest | undefined {
  const path = payConfig.saveUrl(type);
  if (path === undefined) return undefined;
  if (type === 10 || type === 13 || type === 14) {
    const owner = type === 14 ? payInfo['OilCardId'] : payInfo['VehicleId'];
    return { path, body: { KeyId: owner, PayList: [payInfo], PayAuditParams: auditParams, AuditPayData: audit } };
  }
  return { path, body: { PayInfo: payInfo, PayAuditParams: auditParams, AuditPayData: audit } };
}

/** The save of a verdict on a batch collection. */
export function collectSave(type: number, payInfo: Record<string, unknown>, auditParams: unknown, audit: AuditPayData): VerdictRequest {
  return {
    path: type === 3 ? SAVE_OTHER_COLLECT_PATH : SAVE_COLLECT_PATH,
    body: { PayInfo: payInfo, PayAuditParams: auditParams, SupTypeId: type, AuditPayData: audit },
  };
}

/** The page a list row opens. */
export function targetOf(collectId: number): string {
  return collectId === 0 ? '/paydet' : '/collectpay';
}

/** What a detail page closes with after its verdict was taken (it has restarted the list itself). */
export const VERDICT_TAKEN = 'verdict';

/** Said after "Error:" when a pay type has no read path. */
export const NO_READ_PATH = '该审批类别没有对应的读取地址';
