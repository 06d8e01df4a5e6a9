import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { loadCarOrder } from '../../api/car';
import { CusHeader } from '../../components/appbar/cusheader';
import { ZO } from '../../components/zorva/common';
import { useScreenWidth, ZoCell, ZoCellGroup } from '../../components/zorva/zocell';
import { useSwipeTabs } from '../../components/zorva/swipe';
import { ZoWidge, type TabController } from '../../components/zorva/zowidge';
import { PlanOrderCar } from '../../entity/planordercar';
import { failureText } from '../../utils/failtext';
import { Loading } from '../../utils/loading';
import type { PageProps } from '../../utils/routenames';
import { CAR_TITLES, type LoadState } from './caradd';
import { BAD_ARGUMENT, readIds } from './caraddlogic';
import { CarLines } from './carlines';
import './car.css';

const noDelete = () => undefined;

/** The basic data of a car order as grey texts. */
function carInfo(car: PlanOrderCar): ReactNode {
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
  const [args] = useState(() => readIds(props.arguments, ['carOrderId'] as const));
  const carOrderId = args?.carOrderId ?? 0;
  const [car, setCar] = useState(() => PlanOrderCar.blank());
  const [load, setLoad] = useState<LoadState>(() =>
    args === null ? { phase: 'failed', text: BAD_ARGUMENT } : carOrderId > 0 ? { phase: 'loading' } : { phase: 'done' },
  );
  const [tab, setTab] = useState(0);
  const alive = useRef(true);
  const swipe = useSwipeTabs(tab, CAR_TITLES.length, setTab);

  useEffect(() => {
    alive.current = true;
    if (load.phase === 'loading') {
      Loading.show('加载中...');
      loadCarOrder(carOrderId).then(
        (c) => {
          if (!alive.current) return;
          setCar(c);
          setLoad({ phase: 'done' });
        },
        (e: unknown) => alive.current && setLoad({ phase: 'failed', text: failureText(e) }),
      );
    }
    return () => {
      alive.current = false;
    };
    // Loaded once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (load.phase !== 'loading') Loading.dismiss();
  }, [load.phase]);

  const controller: TabController = { index: tab, setIndex: setTab };
  let body: ReactNode;
  if (load.phase === 'loading') {
    body = <span />;
  } else if (load.phase === 'failed') {
    body = <div className="zo-car-error">{'Error:' + load.text}</div>;
  } else {
    const panes = [carInfo(car), ...CarLines({ car, view: true, amountWidth: Math.max(0, screenWidth - 96), onDelete: noDelete })];
    body = (
      <>
        <div className="zo-car-tabs">{ZoWidge.tabBar(CAR_TITLES, controller)}</div>
        <div className="zo-car-swipe" {...swipe}>
          {panes.map((content, i) => (
            <div key={CAR_TITLES[i]} role="tabpanel" aria-label={CAR_TITLES[i]} className={'zo-car-pane' + (i === tab ? '' : ' zo-car-pane-off')}>
              {content}
            </div>
          ))}
        </div>
      </>
    );
  }

  return (
    <>
      <CusHeader title="查看派车" showBack />
      <IonContent>{body}</IonContent>
    </>
  );
}
