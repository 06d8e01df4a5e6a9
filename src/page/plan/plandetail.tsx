/*
 * Shows one trip plan read-only, with basic data, quote lines, collect-on-behalf lines and
 * dispatched cars on four tabs. The page reads the plan id from its argument and keeps which tab
 * is in front and which have been shown so far. A tab's view is mounted on its first showing and
 * then stays, and mounting is what starts its request through useTabLoad. Each view therefore
 * loads and fails by itself, with its error text above whatever it can still display.
 */
import { useState, type ReactNode } from 'react';
import { Content } from '../../components/frame/frame';
import { searchCarByPlanId } from '../../api/car';
import { failMessage } from '../../api/envelope';
import { getPlanDetail, getPlanDlgQuos, getPlanQuos } from '../../api/plan';
import { CusHeader } from '../../components/appbar/cusheader';
import { ZO } from '../../components/zorva/common';
import { ZoCell, ZoCellGroup } from '../../components/zorva/zocell';
import { useSwipeTabs } from '../../components/zorva/swipe';
import { ZoWidge, type TabController } from '../../components/zorva/zowidge';
import { useOpening } from '../../components/zorva/opening';
import { Plan } from '../../entity/plan';
import type { PlanDlgQuo } from '../../entity/plandlgquo';
import type { PlanOrderCar } from '../../entity/planordercar';
import type { PlanQuo } from '../../entity/planquo';
import { argInt, type PageProps } from '../../utils/routenames';
import './plandetail.css';

/**
 * The order must match TAB_VIEWS, since titles and views are paired by position alone.
 */
const TITLES = ['基本', '报价', '代收', '派车'] as const;

/** A number as the detail shows it: shortest text, ".0" when whole. */
const num = (n: number | null | undefined): string => ZO.numText(n ?? 0);
/** A price times a quantity, to the cent, in the same form. */
const product = (a: number | null | undefined, b: number | null | undefined): string => ZO.numText(ZO.toDouble2((a ?? 0) * (b ?? 0)));

/** What one tab loaded: its value (`initial` until it came), and the reason when its load failed. */
function useTabLoad<T>(initial: () => T, load: () => Promise<T>): { value: T; failed: string | null } {
  // Held in state so that the placeholder stays the same object across renders instead of being
  // built anew each time.
  const [blank] = useState(initial);
  // Each tab asks once, when it is first shown.
  const opened = useOpening<T>(() => ({ phase: 'loading' }), load, { overlay: false, failText: (e) => failMessage(e, '加载失败') });
  // Callers get a usable value in every phase: the blank one while loading and after a failure,
  // the answer once it came. They need no loading branch of their own.
  return { value: opened.phase === 'done' ? opened.value : blank, failed: opened.phase === 'failed' ? opened.text : null };
}

/**
 * Null means no failure and renders nothing, so the views can place this unconditionally.
 */
function Failed({ text }: { text: string | null }) {
  return text === null ? null : (
    <div className="zo-plandet-failed" role="alert">
      {text}
    </div>
  );
}

/**
 * Starts from a blank plan, so the labelled rows are already on screen before the answer arrives
 * and remain there if it fails.
 */
function PlanInfoPage({ planId }: { planId: number }) {
  const { value: plan, failed } = useTabLoad(() => Plan.blank(), () => getPlanDetail(planId));
  return (
    <>
      <Failed text={failed} />
      <ZoCellGroup indent={16}>
        <ZoCell title="订单号" value={plan.PlanCode} />
        <ZoCell title="客户" value={plan.SupplierName} />
        <ZoCell title="线路" value={plan.PlanName} />
        <ZoCell title="出团日期" value={ZO.toDate(plan.PlanBeginDate)} />
        <ZoCell title="散团日期" value={ZO.toDate(plan.PlanEndDate)} />
        <ZoCell title="成人" value={plan.SumAdultNum} />
        <ZoCell title="儿童" value={plan.SumChildNum} />
      </ZoCellGroup>
    </>
  );
}

/**
 * The money comes as finished text, because the quote tab computes it while the collect tab shows
 * a stored amount; only the currency sign is added here.
 */
function lineCard(key: number, left: ReactNode, money: string): ReactNode {
  return (
    <div key={key} className="zo-plandet-card" data-testid="plandet-card">
      <div className="zo-plandet-card-left">{left}</div>
      <div className="zo-plandet-money">{'￥' + money}</div>
    </div>
  );
}

/**
 * The amount of a quote line is not read from the line but worked out: a price of 12.5 and a
 * quantity of 3 give 37.5.
 */
function PlanQuoPage({ planId }: { planId: number }) {
  const { value: quos, failed } = useTabLoad<PlanQuo[]>(() => [], () => getPlanQuos(planId));
  const quoCard = (q: PlanQuo, i: number) =>
    lineCard(
      i,
      <>
        <div>{'项目名称:' + ZO.toStr(q.ItemName)}</div>
        <div className="zo-plandet-grey">{'单价:' + num(q.Price) + '  数量:' + num(q.NumA) + '  ' + ZO.toStr(q.Brief)}</div>
      </>,
      product(q.Price, q.NumA),
    );
  return (
    <>
      <Failed text={failed} />
      {quos.map(quoCard)}
    </>
  );
}

function PlanDlgQuoPage({ planId }: { planId: number }) {
  const { value: dlgs, failed } = useTabLoad<PlanDlgQuo[]>(() => [], () => getPlanDlgQuos(planId));
  // DlgMoney is already the line's amount, so nothing is multiplied. The grey remark row is left
  // out when there is no remark, which avoids an empty line in the card.
  const dlgCard = (q: PlanDlgQuo, i: number) =>
    lineCard(
      i,
      <>
        <div>{'项目名称:' + ZO.toStr(q.ItemName)}</div>
        {q.Brief !== null && q.Brief !== '' && <div className="zo-plandet-grey">{q.Brief}</div>}
      </>,
      num(q.DlgMoney),
    );
  return (
    <>
      <Failed text={failed} />
      {dlgs.map(dlgCard)}
    </>
  );
}

function pair(left: string, right: string): ReactNode {
  return (
    <div className="zo-plandet-pair">
      <span>{left}</span>
      <span>{right}</span>
    </div>
  );
}

/**
 * Takes one common line shape so that fees, other income and other expenses share a layout. The
 * heading appears even when the list is empty. The amount is computed per line, for example 2 at
 * 150 gives 300.
 */
function moneyLines(heading: string, lines: readonly { ItemName: string; Price: number; n: number }[]): ReactNode {
  return (
    <>
      <div className="zo-plandet-heading">{heading}</div>
      {lines.map((l, i) => (
        <div key={i} className="zo-plandet-small">
          <div>{'项目名称:' + ZO.toStr(l.ItemName)}</div>
          <div className="zo-plandet-nums">
            <span>{'单价:' + num(l.Price)}</span>
            <span>{'数量:' + num(l.n)}</span>
            <span>{'金额:' + product(l.n, l.Price)}</span>
          </div>
        </div>
      ))}
    </>
  );
}

function PlanOrderCarPage({ planId }: { planId: number }) {
  const { value: cars, failed } = useTabLoad<PlanOrderCar[]>(() => [], () => searchCarByPlanId(planId));
  // The three lists name their quantity differently, NumA for the car fees and Num for the other
  // two, so each is mapped to n before it is drawn.
  const carCard = (c: PlanOrderCar, i: number) => (
    <div key={i} className="zo-plandet-car" data-testid="plandet-car">
      {pair('车辆公司:' + ZO.toStr(c.SupplierName), '车辆:' + ZO.toStr(c.PlateNumber))}
      {pair('开始日期' + ZO.toDate(c.ExecBeginDate), '结束日期:' + ZO.toDate(c.ExecEndDate))}
      {pair('驾驶员:' + ZO.toStr(c.DriveName), '联系电话:' + ZO.toStr(c.DriveMobile))}
      {moneyLines(
        '车费',
        c.PlanOrderCarFees.map((l) => ({ ItemName: l.ItemName, Price: l.Price, n: l.NumA })),
      )}
      {moneyLines(
        '其他收入',
        c.PlanOtherIns.map((l) => ({ ItemName: l.ItemName, Price: l.Price, n: l.Num })),
      )}
      {moneyLines(
        '其他支出',
        c.PlanOtherOuts.map((l) => ({ ItemName: l.ItemName, Price: l.Price, n: l.Num })),
      )}
    </div>
  );
  return (
    <>
      <Failed text={failed} />
      {cars.map(carCard)}
    </>
  );
}

/**
 * Kept as components rather than elements, so that a view's hooks, and with them its request,
 * start only when the page renders it.
 */
const TAB_VIEWS = [PlanInfoPage, PlanQuoPage, PlanDlgQuoPage, PlanOrderCarPage];

/** One trip plan read-only on four tabs; each tab asks for its part when first shown. */
export default function PlanDetailPage(props: PageProps) {
  // Fixed on the first render. It is null when the argument yields no plan id, which the error
  // branch below handles.
  const [planId] = useState(() => argInt(props.arguments, 'planId'));
  const [tab, setTab] = useState(0);
  // Only the first tab counts as shown at the start, so the other three send no request yet.
  const [shown, setShown] = useState<readonly boolean[]>([true, false, false, false]);
  // Brings a tab to the front and marks it as shown. Marks are never taken back, so a view stays
  // mounted and returning to it does not load again. Choosing tab 2 first turns [true, false,
  // false, false] into [true, false, true, false], and tab 1 stays unloaded.
  const choose = (i: number) => {
    setTab(i);
    // Returning the same array for a tab already shown leaves this state unchanged.
    setShown((s) => (s[i] ? s : s.map((v, j) => v || j === i)));
  };
  // Swiping and the tab bar are given the same choose function. Passing setTab alone would bring
  // up a tab that was never marked as shown, leaving its pane empty.
  const swipe = useSwipeTabs(tab, TITLES.length, choose);
  const controller: TabController = { index: tab, setIndex: choose };

  // This exit has to stay below the hooks, which React needs to run in the same order on every
  // render. Past it, planId is a number, as the views require.
  if (planId === null) {
    return (
      <>
        <CusHeader title="团队信息" showBack />
        <Content>
          <div className="zo-plandet-error">Error:参数错误</div>
        </Content>
      </>
    );
  }

  // A tab not shown yet contributes false instead of an element, which keeps the four positions
  // aligned with the titles.
  return (
    <>
      <CusHeader title={'团队信息' + String(planId)} showBack />
      <Content>
        <div className="zo-plandet-tabs">{ZoWidge.tabBar(TITLES, controller)}</div>
        <div className="zo-plandet-swipe" {...swipe}>
          {ZoWidge.tabPanes(
            TITLES,
            tab,
            TAB_VIEWS.map((View, i) => shown[i] && <View key={i} planId={planId} />),
            'zo-plandet',
          )}
        </div>
      </Content>
    </>
  );
}
