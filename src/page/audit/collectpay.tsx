/*
 * Supplies the shared audit screen with what a batch needs: its title, parameter key, reader and
 * save request, all chosen by the pay type. The record is looked up by collectId, not payId, and
 * the customer row goes before the plan rows.
 */
import { useState } from 'react';
import { ZoCell } from '../../components/zorva/zocell';
import { getCollectInfo, payConfig } from '../../api/audit';
import type { PageProps } from '../../utils/routenames';
import { AuditScreen } from './auditscreen';
import { planCard } from './paylayouts';
import { auditParamKey, collectSave, NO_READ_PATH, payArgs } from './paylogic';

/** The audit of a batch collection: one verdict for the whole batch. */
export default function CollectPay(props: PageProps) {
  // Parsed on the first build only, so later props cannot swap the record under an open page.
  const [args] = useState(() => payArgs(props.arguments));
  const type = args.subType;
  return (
    <AuditScreen
      args={args}
      title={payConfig.getTitle(type) + '批量'}
      paramKey={auditParamKey('collect', type)}
      briefPrefix=""
      read={() => getCollectInfo(type, args.collectId)}
      noReadText={NO_READ_PATH}
      rows={(p) => [<ZoCell key="supplier" title="客户" value={p['SupplierName']} />, ...planCard(p)]}
      save={(info, params, audit) => collectSave(type, info, params, audit)}
    />
  );
}
