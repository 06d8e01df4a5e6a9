import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CusHeader } from '../../components/appbar/cusheader';
import { CusToast, RED } from '../../utils/toast';
import { ZoCellGroup } from '../../components/zorva/zocell';
import { ZoWidge } from '../../components/zorva/zowidge';
import { ZO } from '../../components/zorva/common';
import { saveVerdict, type AuditPayData, type Verdict } from '../../api/audit';
import { sayFailure } from '../../api/failtoast';
import { lookupModel } from '../../provider/models';
import { PayModel } from '../../provider/paymodel';
import { errorDetail } from '../../utils/failtext';
import { Loading } from '../../utils/loading';
import { usePage } from '../../utils/pagectx';
import { ParamsUtil } from '../../provider/paramsutil';
import { VERDICT_TAKEN, type PayArgs, type VerdictRequest } from './paylogic';

type LoadState = { phase: 'loading' } | { phase: 'failed'; text: string } | { phase: 'done'; payInfo: Record<string, unknown> };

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
  const [load, setLoad] = useState<LoadState>(() => (read ? { phase: 'loading' } : { phase: 'failed', text: noReadText }));
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);
  // The remark as typed: kept in state, so every render shows it again.
  const [brief, setBrief] = useState('');
  const briefKey = ZoWidge.auditBriefKey(args.auditType, briefPrefix);

  useEffect(() => {
    alive.current = true;
    if (read) {
      Loading.show('加载中...');
      read().then(
        (payInfo) => {
          if (!alive.current) return;
          // The remark starts as shown: an untouched remark goes back unchanged.
          setBrief(ZO.toStr(payInfo[briefKey]));
          setLoad({ phase: 'done', payInfo });
        },
        (e: unknown) => alive.current && setLoad({ phase: 'failed', text: errorDetail(e) }),
      );
    }
    return () => {
      alive.current = false;
    };
    // Read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once the body can be shown (or has failed), the overlay goes.
  useEffect(() => {
    if (load.phase !== 'loading') Loading.dismiss();
  }, [load.phase]);

  const saveData = async (verdict: Verdict) => {
    if (busy.current || load.phase !== 'done') return;
    const req = save(load.payInfo, auditParams, { AuditChk: verdict, AuditType: args.auditType, Brief: brief });
    if (!req) return;
    busy.current = true;
    setSaving(true);
    let ok = false;
    try {
      const answer = await saveVerdict(req.path, req.body);
      ok = answer.ok;
      if (ok) CusToast.CusShowToast(answer.message || '审核成功');
      else CusToast.CusShowToast(answer.message || '审核失败', { backgroundColor: RED });
    } catch (e) {
      sayFailure(e, '审核失败');
    }
    if (!ok) {
      // The page stays as it was; the next tap may try again.
      busy.current = false;
      if (alive.current) setSaving(false);
      return;
    }
    page.close(VERDICT_TAKEN);
    lookupModel(PayModel).refresh().catch(() => undefined);
  };

  let body: ReactNode;
  if (load.phase === 'loading') {
    body = <span />;
  } else if (load.phase === 'failed') {
    body = <div className="zo-audit-error">{'Error:' + load.text}</div>;
  } else {
    const payInfo = load.payInfo;
    // A record already audited takes no verdict, also when opened for audit.
    const audited = payInfo['PayChk'] === true;
    const readonly = audited || !args.isedit;
    body = (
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
          {ZoWidge.zoAuditBtns(readonly, () => void saveData(2), () => void saveData(1), { busy: saving })}
        </div>
      </>
    );
  }

  return (
    <>
      <CusHeader title={title} showBack />
      <div className="zo-audit-detail">{body}</div>
    </>
  );
}
