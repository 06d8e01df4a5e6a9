/*
 * Edits one trip plan, new or existing, and posts it together with its two lists of lines. The
 * edit state from usePlanEdit is shared: the loaders write into it, the three tab panes receive
 * it, and the save reads it back. An existing plan is fetched through three parallel requests
 * before the form is built, while a new one starts on the form directly. Saving hands the step a
 * form check, a send and a follow-up that closes the page and refreshes the plan list model.
 */
import { useRef, useState, type RefObject } from 'react';
import { Content } from '../../components/frame/frame';
import { CusHeader } from '../../components/appbar/cusheader';
import { refusalText, sendSave, useSaveStep, type SaveTexts } from '../../components/btn/savestep';
import { SubmitBtn } from '../../components/btn/submitbtn';
import type { DateTimeFieldHandle } from '../../components/datetime/datetimefield';
import { useFormKey, ZoForm } from '../../components/textfrom/form';
import { ZO } from '../../components/zorva/common';
import { openingView, useOpening } from '../../components/zorva/opening';
import { ZoWidge, type TabController } from '../../components/zorva/zowidge';
import { getPlanById, getPlanDlgQuos, getPlanQuos, savePlan as postPlan } from '../../api/plan';
import { lookupModel } from '../../provider/models';
import { PlanModel } from '../../provider/planmodel';
import { usePage } from '../../utils/pagectx';
import type { PageProps } from '../../utils/routenames';
import { usePlanEdit, type LineKind } from './planedit';
import { PlanInfoTab } from './planinfotab';
import { PlanQuoTab } from './planquotab';
import { PlanDlgTab } from './plandlgtab';
import './planadd.css';

/**
 * The positions matter: the keys of TAB_LINES and the order of the panes array below both follow
 * this order.
 */
const TITLES = ['基本信息', '团款', '代收'] as const;
/** The save says only what went wrong, in red: a refusal with the server's reason. */
const SAVE_TEXTS: SaveTexts = { place: 'bottom', overlay: '提交中...', refused: refusalText, failed: '保存失败' };
/** The line kind of each tab that has lines. */
const TAB_LINES: Partial<Record<number, LineKind>> = { 1: 'quos', 2: 'dlgs' };

/**
 * The plan editor: a new trip plan (argument below 1) or an existing one,
 * with its basic data, quote lines and collect-on-behalf lines on three tabs
 * that all stay mounted, so one check covers them all.
 */
export default function PlanAddPage(props: PageProps) {
  const page = usePage();
  const formKey = useFormKey();
  // Read once on the first render, so a later change of the arguments does not switch the editor
  // to another plan while it holds entries.
  const [planId] = useState(() => ZO.toInt(props.arguments));
  const isNew = planId < 1;
  const edit = usePlanEdit(isNew);

  const [tab, setTab] = useState(0);
  const endField = useRef<DateTimeFieldHandle | null>(null);
  const step = useSaveStep();

  // ---- loading an existing plan: the three answers are applied as they come ----

  const getPlanInfo = async (alive: RefObject<boolean>) => {
    // The page may be gone by the time the answer arrives, so alive is read after the await and a
    // late answer is dropped.
    const plan = await getPlanById(planId);
    if (alive.current) edit.loadPlan(plan);
  };

  const getPlanQuo = async (alive: RefObject<boolean>) => {
    const list = await getPlanQuos(planId);
    if (alive.current) edit.loadLines('quos', list);
  };

  const getPlanDlgQuo = async (alive: RefObject<boolean>) => {
    const list = await getPlanDlgQuos(planId);
    if (alive.current) edit.loadLines('dlgs', list);
  };

  const getData = async (alive: RefObject<boolean>): Promise<void> => {
    // The three loaders do not wait for each other, and one rejection rejects the whole load even
    // if the other answers were already applied.
    await Promise.all([getPlanInfo(alive), getPlanQuo(alive), getPlanDlgQuo(alive)]);
  };

  // A new plan begins in the done phase because there is nothing to fetch; only an existing one
  // begins as loading.
  const load = useOpening(() => (isNew ? { phase: 'done' } : { phase: 'loading' }), getData, { overlay: '加载中...' });

  // ---- the save ----

  const savePlan = () =>
    step.run({
      // One validate call covers the fields of all three tabs, including those on tabs not in
      // front.
      check: () => formKey.validate(),
      save: () =>
        sendSave(
          () =>
            postPlan(
              edit.plan,
              edit.quos.map((l) => l.rec),
              edit.dlgs.map((l) => l.rec),
            ),
          SAVE_TEXTS,
        ),
      // The page closes without waiting for the list. A failed refresh is swallowed because the
      // plan is already saved by then.
      after: () => {
        page.close();
        lookupModel(PlanModel).refresh().catch(() => undefined);
      },
    });

  const addLine = () => {
    // The basic data tab has no entry in TAB_LINES, so kind is undefined there and nothing is
    // added.
    const kind = TAB_LINES[tab];
    if (kind) edit.addLine(kind);
  };

  const controller: TabController = { index: tab, setIndex: setTab };

  const body = openingView(
    load,
    () => {
      // All three panes are built whatever the current tab is; tab only tells tabPanes which one
      // is in front.
      const panes = [<PlanInfoTab key={0} edit={edit} endField={endField} />, <PlanQuoTab key={1} edit={edit} />, <PlanDlgTab key={2} edit={edit} />];
      return (
        <ZoForm formKey={formKey}>
          <div className="zo-plan-add-tabs">{ZoWidge.tabBar(TITLES, controller)}</div>
          {ZoWidge.tabPanes(TITLES, tab, panes, 'zo-plan-add')}
          <div className="zo-plan-add-submit">
            <SubmitBtn onPressed={savePlan} />
          </div>
        </ZoForm>
      );
    },
    { errorClass: 'zo-plan-add-error' },
  );

  return (
    <>
      <CusHeader title={isNew ? '新增订单' : '编辑订单'} showBack />
      <Content>{body}</Content>
      {load.phase === 'done' && TAB_LINES[tab] !== undefined && ZoWidge.floatingBtn(addLine)}
    </>
  );
}
