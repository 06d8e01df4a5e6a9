/*
 * Configures the shared audit screen for a single record. The pay type picks the read path, the
 * parameter key, the remark prefix, the row layout and the save request, while the screen itself
 * loads the record and sends the verdict.
 */
import { useState } from 'react';
import { getPayInfo, payConfig } from '../../api/audit';
import type { PageProps } from '../../utils/routenames';
import { AuditScreen } from './auditscreen';
import { etcCard, feeCard, planCard } from './paylayouts';
import { auditParamKey, briefPrefix, detailSave, layoutOf, NO_READ_PATH, payArgs } from './paylogic';

/** The audit of one collection or payment, read and saved through its pay type's paths. */
export default function PayDetailPage(props: PageProps) {
  const [args] = useState(() => payArgs(props.arguments));
  const type = args.subType;
  // Undefined for a type outside the table, such as 15. The screen then gets no reader and opens
  // in its failed state with NO_READ_PATH.
  const path = payConfig.getUrl(type);
  const layout = layoutOf(type);
  const rows = (p: Record<string, unknown>) => (layout === 'fee' ? feeCard(p) : layout === 'topup' ? etcCard(p, type) : planCard(p));
  return (
    <AuditScreen
      args={args}
      title={payConfig.getTitle(type)}
      paramKey={auditParamKey('detail', type)}
      briefPrefix={briefPrefix(type)}
      read={path === undefined ? undefined : () => getPayInfo(path, type, args.payId)}
      noReadText={NO_READ_PATH}
      rows={rows}
      save={(info, params, audit) => detailSave(type, info, params, audit)}
    />
  );
}
