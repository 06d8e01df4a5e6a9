import { useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Content } from '../../components/frame/frame';
import { CAR_LINE_DELETE_PATHS, loadCarOrder, saveCarOrder } from '../../api/car';
import { failMessage } from '../../api/envelope';
import { getPlanDates } from '../../api/plan';
import { CusHeader } from '../../components/appbar/cusheader';
import { SubmitBtn } from '../../components/btn/submitbtn';
import { showAlertDialog } from '../../components/dialog/cusalertdialog';
import { CusToast, RED } from '../../utils/toast';
import { useFormKey, ZoForm } from '../../components/textfrom/form';
import { ZO } from '../../components/zorva/common';
import { useOpening } from '../../components/zorva/opening';
import { useScreenWidth } from '../../components/zorva/zocell';
import { ZoWidge, type TabController } from '../../components/zorva/zowidge';
import { lookupModel } from '../../provider/models';
import { PlanModel } from '../../provider/planmodel';
import { leftForLogin } from '../../utils/failtext';
import { Loading } from '../../utils/loading';
import { usePage } from '../../utils/pagectx';
import type { PageProps } from '../../utils/routenames';
import { BAD_ARGUMENT, LINE_KINDS, lineId, planIdOf, readIds, saveBody, type LineKind } from './caraddlogic';
import { CarInfo } from './carinfo';
import { CarLines } from './carlines';
import { CarEdit, useCarEdit } from './caredit';
import './car.css';

export const CAR_TITLES = ['基本', '车费', '现收', '他收', '他支', '借款'] as const;

/** The car order of the editor: for a new dispatch one blank line on every line tab. */
function newEdit(planId: number, isNew: boolean): CarEdit {
  const edit = new CarEdit();
  edit.editCar({ PlanId: planId });
  if (isNew) for (const kind of LINE_KINDS) edit.addLine(kind);
  return edit;
}

/**
 * The dispatch editor: a new car order for a plan ("carOrderId" 0) or an
 * existing one, with its basic data and five line tabs that all stay
 * mounted, so that one check covers them all. The tabs change only by the
 * tab bar.
 */
export default function CarAddPage(props: PageProps) {
  const page = usePage();
  const formKey = useFormKey();
  const screenWidth = useScreenWidth();
  const [args] = useState(() => readIds(props.arguments, ['planId', 'carOrderId'] as const));
  const planId = args?.planId ?? 0;
  const carOrderId = args?.carOrderId ?? 0;
  const isNew = carOrderId < 1;

  const edit = useCarEdit(() => newEdit(planId, isNew));

  const saving = useRef(false);
  const [tab, setTab] = useState(0);

  // ---- opening ----

  const getPlan = async () => {
    const { begin, end } = await getPlanDates(planId);
    edit.editCar({ ExecBeginDate: begin, ExecEndDate: end });
  };

  const getData = async (alive: RefObject<boolean>) => {
    Loading.show('加载中...');
    const loaded = await loadCarOrder(carOrderId);
    if (alive.current) edit.load(loaded);
  };

  const load = useOpening(
    () => (args === null ? { phase: 'failed', text: BAD_ARGUMENT } : isNew && planId <= 0 ? { phase: 'done' } : { phase: 'loading' }),
    (alive) => (isNew ? getPlan() : getData(alive)),
  );

  // ---- lines ----

  const addQuo = () => {
    if (tab >= 1 && tab <= LINE_KINDS.length) edit.addLine(LINE_KINDS[tab - 1]!);
  };

  /** Removes a line: an unsaved one at once, a saved one on the server first. */
  const delQuo = useCallback(
    (kind: LineKind, key: number) => {
      const line = edit.rec(kind, key);
      if (line === undefined) return;
      const remove = () => edit.removeLine(kind, key);
      const id = lineId(kind, line);
      if (id === 0) {
        remove();
        return;
      }
      showAlertDialog({
        title: '删除提示',
        message: '确认删除当前数据?',
        onConfirm: (dialog) => ZO.delData(CAR_LINE_DELETE_PATHS[kind], { KeyId: id, PlanId: edit.car.PlanId }, dialog, { onSucess: remove }),
      });
    },
    [edit],
  );

  // ---- the save ----

  const saveCar = async () => {
    // One save at a time: a tap while one runs sends nothing.
    if (saving.current) return;
    if (!formKey.validate()) return;
    const model = lookupModel(PlanModel);
    // The car order keeps the plan it is saved for, so that a line delete
    // after a refused save names it too.
    edit.editCar({ PlanId: planIdOf(edit.car, planId) });
    saving.current = true;
    Loading.show('提交中...');
    let ok = false;
    try {
      const answer = await saveCarOrder(saveBody(edit.toCar(), planId));
      Loading.dismiss();
      ok = answer.success;
      if (!ok) CusToast.CusShowToast(answer.message && answer.message.trim() !== '' ? answer.message : '保存失败');
    } catch (e) {
      Loading.dismiss();
      // A 401 has already left for the login page.
      if (!leftForLogin(e)) CusToast.CusShowToast(failMessage(e, '保存失败'), { backgroundColor: RED });
    }
    if (!ok) {
      // Everything typed stays; the next tap may try again.
      saving.current = false;
      return;
    }
    page.close();
    model.refresh().catch(() => undefined);
  };

  // ---- the screen ----

  const controller: TabController = { index: tab, setIndex: setTab };
  const amountWidth = Math.max(0, screenWidth - 96);

  let body: ReactNode;
  if (load.phase === 'loading') {
    body = <span />;
  } else if (load.phase === 'failed') {
    body = <div className="zo-car-error">{'Error:' + load.text}</div>;
  } else {
    const panes = [<CarInfo key="info" edit={edit} />, ...CarLines({ edit, view: false, amountWidth, onDelete: delQuo })];
    body = (
      <ZoForm formKey={formKey}>
        <div className="zo-car-tabs">{ZoWidge.tabBar(CAR_TITLES, controller)}</div>
        {ZoWidge.tabPanes(CAR_TITLES, tab, panes, 'zo-car')}
        <div className="zo-car-submit">
          <SubmitBtn onPressed={saveCar} hidden={ZO.isAudit(edit.car)} />
        </div>
      </ZoForm>
    );
  }

  return (
    <>
      <CusHeader title={carOrderId !== 0 ? '编辑派车' : '新增派车'} showBack />
      <Content>{body}</Content>
      {load.phase === 'done' && tab !== 0 && ZoWidge.floatingBtn(addQuo)}
    </>
  );
}
