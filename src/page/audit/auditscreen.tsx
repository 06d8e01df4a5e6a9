import { useState, type ReactNode } from 'react';
import { CusHeader } from '../../components/appbar/cusheader';
import { sendSave, useSaveStep, type SaveTexts } from '../../components/btn/savestep';
import { openingView, useOpening } from '../../components/zorva/opening';
import { ZoCellGroup } from '../../components/zorva/zocell';
import { ZoWidge } from '../../components/zorva/zowidge';
import { ZO } from '../../components/zorva/common';
import { saveVerdict, type AuditPayData, type Verdict } from '../../api/audit';
import { lookupModel } from '../../provider/models';
import { PayModel } from '../../provider/paymodel';
import { usePage } from '../../utils/pagectx';
import { ParamsUtil } from '../../provider/paramsutil';
import { VERDICT_TAKEN, type PayArgs, type VerdictRequest } from './paylogic';

/** A verdict taken says the server's words or 审核成功; one refused, its words or 审核失败 in red. */
const VERDICT_TEXTS: SaveTexts = { place: 'top', saved: (m) => m || '审核成功', refused: (m) => m || '审核失败', failed: '审核失败' };

export interface AuditScreenProps {
  args: PayArgs;
  title: string;
  /** The system parameter whose value goes with the verdict. */
  paramKey: string;
  /** The prefix of the remark key in the record. */
  briefPrefix: string;
  /** Reads the record; a rejection is shown as "Error:" and the reason. Undefined: nothing can be read. */
  read: (() => Promise<Record<string, unknown>>) | undefined;
  /** Said after "Error:" when there is nothing to read. */
  noReadText: string;
  /** The rows of the record, without the remark row. */
  rows: (payInfo: Record<string, unknown>) => ReactNode[];
  /** The verdict's request; undefined when the record cannot take one. */
  save: (payInfo: Record<string, unknown>, auditParams: unknown, audit: AuditPayData) => VerdictRequest | undefined;
}

/**
 * The frame of the two audit pages: reads the record once, shows it with the
 * remark of the page's audit level and, in edit mode, takes one verdict at a
 * time. A verdict taken closes the page and restarts the audit list.
 */
export function AuditScreen({ args, title, paramKey, briefPrefix, read, noReadText, rows, save }: AuditScreenProps) {
  const page = usePage();
  // Chosen once, before the first build.
  const [auditParams] = useState(() => ParamsUtil.getParam(paramKey));
  const step = useSaveStep({ track: true });
  // The remark as typed: kept in state, so every render shows it again.
  const [brief, setBrief] = useState('');
  const briefKey = ZoWidge.auditBriefKey(args.auditType, briefPrefix);

  const load = useOpening<Record<string, unknown>>(
    () => (read ? { phase: 'loading' } : { phase: 'failed', text: noReadText }),
    async (alive) => {
      const payInfo = await read!();
      // The remark starts as shown: an untouched remark goes back unchanged.
      if (alive.current) setBrief(ZO.toStr(payInfo[briefKey]));
      return payInfo;
    },
    { overlay: '加载中...' },
  );

  const saveData = (verdict: Verdict) => {
    let req: VerdictRequest | undefined;
    return step.run({
      check: () => load.phase === 'done' && (req = save(load.value, auditParams, { AuditChk: verdict, AuditType: args.auditType, Brief: brief })) !== undefined,
      save: () =>
        sendSave(async () => {
          const answer = await saveVerdict(req!.path, req!.body);
          return { success: answer.ok, message: answer.message };
        }, VERDICT_TEXTS),
      after: () => {
        page.close(VERDICT_TAKEN);
        lookupModel(PayModel).refresh().catch(() => undefined);
      },
    });
  };

  const body = openingView(
    load,
    (payInfo) => {
      // A record already audited takes no verdict, also when opened for audit.
      const audited = payInfo['PayChk'] === true;
      const readonly = audited || !args.isedit;
      return (
        <>
          <ZoCellGroup indent={16}>
            {rows(payInfo)}
            {ZoWidge.getAuditBrief(
              setBrief,
              readonly ? payInfo : { ...payInfo, [briefKey]: brief },
              readonly,
              args.auditType,
              { pre: briefPrefix },
            )}
          </ZoCellGroup>
          <div className="zo-audit-btns">
            {ZoWidge.zoAuditBtns(readonly, () => void saveData(2), () => void saveData(1), { busy: step.saving })}
          </div>
        </>
      );
    },
    { errorClass: 'zo-audit-error' },
  );

  return (
    <>
      <CusHeader title={title} showBack />
      <div className="zo-audit-detail">{body}</div>
    </>
  );
}
