import { memo, type ReactNode } from 'react';
import { PLAN_DEL_PATH } from '../../api/plan';
import { ZoCard, ZoCardMode } from '../../components/zorva/zocard';
import { ZoWidge } from '../../components/zorva/zowidge';
import { ZO } from '../../components/zorva/common';
import { IconCode } from '../../components/iconfont/iconfont';
import { planLocked, type Plan } from '../../entity/plan';
import type { Rights } from '../../provider/powerutil';
import { CarCard, UploadBtn } from './carcard';
import './plancard.css';

/** The refusal of editing, deleting or dispatching on an audited plan. */
export const PLAN_LOCK_TIP = '订单已审，不允许操作！';

export interface PlanCardProps {
  plan: Plan;
  /** The dispatch list's card: its cars and the dispatch button instead of upload, edit and delete. */
  dispatchMode: boolean;
  /** After an edit or a dispatch closes, or a delete is accepted. */
  onClosed: () => void;
  /** The rights of the menu entry the list was opened from. */
  rights: Rights;
}

function planActions({ plan, dispatchMode, onClosed, rights }: PlanCardProps): ReactNode[] {
  const id = plan.PlanID;
  // Rights decide what is shown; the plan's state decides whether it works.
  const lock = { permission: !planLocked(plan), permissionTip: PLAN_LOCK_TIP };
  const closed = () => onClosed();
  if (dispatchMode) {
    return [
      ZoWidge.linkBtn({ planId: id, carOrderId: 0 }, '/caradd', { ...lock, icon: IconCode.add, offstage: !rights.add, onClosed: closed }),
    ];
  }
  return [
    <UploadBtn key="upload" arg={{ keyId: id, typeId: 1 }} />,
    ZoWidge.linkBtn(id, '/planadd', { ...lock, offstage: !rights.update, onClosed: closed }),
    ZoWidge.delBtn({ Id: id }, onClosed, PLAN_DEL_PATH, { ...lock, offstage: !rights.del }),
  ];
}

const TITLE_STYLE = new ZoCardMode().titleStyle;

/** The order number: a tap on it (and not on the state tag beside it) opens the plan's detail. */
function PlanCodeLink({ code, planId }: { code: string; planId: number }) {
  const open = () => void ZO.link('/plandet', { planId });
  return (
    <span
      role="button"
      tabIndex={0}
      className="zo-card-title-text zo-card-title-tap"
      style={TITLE_STYLE}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          open();
        }
      }}
    >
      {code}
    </span>
  );
}

/**
 * The card of one plan in the plan list and, with its cars, in the dispatch
 * list. It renders again only when it is given another plan, so appending a
 * page leaves the cards already shown alone.
 */
export const PlanCard = memo(function PlanCard(props: PlanCardProps) {
  const { plan, dispatchMode, onClosed, rights } = props;
  return (
    <div className="zo-plan-card">
      <ZoCard
        title={<PlanCodeLink code={plan.PlanCode ?? ''} planId={plan.PlanID} />}
        titleExtra={ZoWidge.planStateTag(plan.State)}
        actions={planActions(props)}
        rows={[
          [
            { label: '线路', value: plan.PlanName },
            { label: '', custom: <span className="zo-plan-outcode">{plan.OutCode ?? ''}</span> },
          ],
          [
            { label: '往返', value: ZO.toDate(plan.PlanBeginDate) + '至' + ZO.toDate(plan.PlanEndDate) },
            { label: '人数', value: `${plan.SumAdultNum}大${plan.SumChildNum}小` },
          ],
        ]}
        extra={dispatchMode ? <CarCard cars={plan.cars ?? []} onClosed={onClosed} rights={rights} /> : undefined}
      />
    </div>
  );
});
