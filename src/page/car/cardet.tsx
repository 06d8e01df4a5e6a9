/*
 * Takes a car order id from the page arguments to a read-only screen. The id is read once and
 * decides how the opening starts; the order then read goes into a CarEdit, the same holder the
 * editor rows work on. Its load gives every line a key and calls back the listeners, which draws
 * the page and the basic values again. The tab bar, the swipe and the panes share one tab index
 * held here.
 */
import { useState, type ReactNode } from 'react';
import { Content } from '../../components/frame/frame';
import { loadCarOrder } from '../../api/car';
import { CusHeader } from '../../components/appbar/cusheader';
import { ZO } from '../../components/zorva/common';
import { openingView, useOpening } from '../../components/zorva/opening';
import { ZoCell, ZoCellGroup } from '../../components/zorva/zocell';
import { useScreenWidth } from '../../components/base/screenwidth';
import { useSwipeTabs } from '../../components/zorva/swipe';
import { ZoWidge, type TabController } from '../../components/zorva/zowidge';
import type { PageProps } from '../../utils/routenames';
import { CAR_TITLES } from './caradd';
import { BAD_ARGUMENT, readIds } from './caraddlogic';
import { CarEdit, useCarEdit, useCarFields } from './caredit';
import { CarLines } from './carlines';
import './car.css';

/**
 * CarLines asks for a delete handler, but with view set no row draws a delete cell. A single
 * function outside the component keeps its identity, so the memoized lists are not drawn again
 * because of it.
 */
const noDelete = () => undefined;

/** The basic data of a car order as grey texts. */
function CarInfoView({ edit }: { edit: CarEdit }): ReactNode {
  const car = useCarFields(edit);
  return (
    <ZoCellGroup indent={16}>
      <ZoCell title="车辆公司:" value={car.SupplierName} />
      <ZoCell title="车辆:" value={car.PlateNumber} />
      <ZoCell title="下团地点:" value={car.Terminus} />
      <ZoCell title="开始时间:" value={ZO.toDate(car.ExecBeginDate)} />
      <ZoCell title="结束时间:" value={ZO.toDate(car.ExecEndDate)} />
      <ZoCell title="驾驶员:" value={car.DriveName} />
      <ZoCell title="联系电话:" value={car.DriveMobile} />
    </ZoCellGroup>
  );
}

/** One car order with all its lines, read-only, on six tabs that can be swiped. */
export default function CarDetPage(props: PageProps) {
  const screenWidth = useScreenWidth();
  // Read once, when the page is first drawn; arguments changed later are not looked at. A null
  // result means they could not be used.
  const [args] = useState(() => readIds(props.arguments, ['carOrderId'] as const));
  const carOrderId = args?.carOrderId ?? 0;
  const edit = useCarEdit(() => new CarEdit());
  // Null arguments start as failed with their text, an id such as 12 starts as loading, and an id
  // of 0 starts as done, with the blank order the CarEdit was made with.
  const load = useOpening(
    () => (args === null ? { phase: 'failed', text: BAD_ARGUMENT } : carOrderId > 0 ? { phase: 'loading' } : { phase: 'done' }),
    async (alive) => {
      const c = await loadCarOrder(carOrderId);
      // The wait may outlast the page, so alive is looked at after it; a late answer then leaves
      // the edit as it is.
      if (alive.current) edit.load(c);
    },
    { overlay: '加载中...' },
  );
  const [tab, setTab] = useState(0);
  const swipe = useSwipeTabs(tab, CAR_TITLES.length, setTab);

  const controller: TabController = { index: tab, setIndex: setTab };
  const body = openingView(
    load,
    () => {
      // Panes go by position: the basic data first, then the five lists in the order CarLines
      // gives them, which has to match CAR_TITLES. CarLines uses no hooks, so it can be called
      // here as a plain function. A screen of 360 gives an amount width of 264; one of 80 gives 0,
      // not -16.
      const panes = [<CarInfoView key="info" edit={edit} />, ...CarLines({ edit, view: true, amountWidth: Math.max(0, screenWidth - 96), onDelete: noDelete })];
      return (
        <>
          <div className="zo-car-tabs">{ZoWidge.tabBar(CAR_TITLES, controller)}</div>
          <div className="zo-car-swipe" {...swipe}>
            {ZoWidge.tabPanes(CAR_TITLES, tab, panes, 'zo-car')}
          </div>
        </>
      );
    },
    { errorClass: 'zo-car-error' },
  );

  return (
    <>
      <CusHeader title="查看派车" showBack />
      <Content>{body}</Content>
    </>
  );
}
