import { useCallback, useState, type RefObject } from 'react';
import { Content } from '../../components/frame/frame';
import { CAR_LINE_DELETE_PATHS, loadCarOrder, saveCarOrder } from '../../api/car';
import { getPlanDates } from '../../api/plan';
import { CusHeader } from '../../components/appbar/cusheader';
import { sendSave, useSaveStep, type SaveTexts } from '../../components/btn/savestep';
import { SubmitBtn } from '../../components/btn/submitbtn';
import { showAlertDialog } from '../../components/dialog/cusalertdialog';
import { useFormKey, ZoForm } from '../../components/textfrom/form';
import { ZO } from '../../components/zorva/common';
import { openingView, useOpening } from '../../components/zorva/opening';
import { useScreenWidth } from '../../components/base/screenwidth';
import { ZoWidge, type TabController } from '../../components/zorva/zowidge';
import { lookupModel } from '../../provider/models';
import { PlanModel } from '../../provider/planmodel';
import { Loading } from '../../utils/loading';
import { Toast } from '../../utils/toast';
import { usePage } from '../../utils/pagectx';
import type { PageProps } from '../../utils/routenames';
import { BAD_ARGUMENT, droppedLoanCheck, LINE_KINDS, lineId, linesOf, planIdOf, readIds, saveBody, type LineKind } from './caraddlogic';
import { CarInfo } from './carinfo';
import { CarLines } from './carlines';
import { CarEdit, useCarEdit } from './caredit';
import './car.css';

export const CAR_TITLES = ['基本', '车费', '现收', '他收', '他支', '借款'] as const;

/** A refused save says the server's words, or 保存失败; a failed one why; both in red. */
const SAVE_TEXTS: SaveTexts = {
  place: 'top',
  overlay: '提交中...',
  refused: (m) => (m && m.trim() !== '' ? m : '保存失败'),
  failed: '保存失败',
};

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

  const step = useSaveStep();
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

  const saveCar = () =>
    step.run({
      check: () => {
        if (!formKey.validate()) return false;
        const dropped = droppedLoanCheck(edit.recsOf('loan'), edit.asRead ? linesOf(edit.asRead, 'loan') : []);
        if (dropped !== null) {
          Toast.show(dropped);
          return false;
        }
        // The car order keeps the plan it is saved for, so that a line delete
        // after a refused save names it too.
        edit.editCar({ PlanId: planIdOf(edit.car, planId) });
        return true;
      },
      save: () => sendSave(() => saveCarOrder(saveBody(edit.toCar(), planId)), SAVE_TEXTS),
      after: () => {
        page.close();
        lookupModel(PlanModel).refresh().catch(() => undefined);
      },
    });

  // ---- the screen ----

  const controller: TabController = { index: tab, setIndex: setTab };
  const amountWidth = Math.max(0, screenWidth - 96);

  const body = openingView(
    load,
    () => {
      const panes = [<CarInfo key="info" edit={edit} />, ...CarLines({ edit, view: false, amountWidth, onDelete: delQuo })];
      return (
        <ZoForm formKey={formKey}>
          <div className="zo-car-tabs">{ZoWidge.tabBar(CAR_TITLES, controller)}</div>
          {ZoWidge.tabPanes(CAR_TITLES, tab, panes, 'zo-car')}
          <div className="zo-car-submit">
            <SubmitBtn onPressed={saveCar} hidden={ZO.isAudit(edit.car)} />
          </div>
        </ZoForm>
      );
    },
    { errorClass: 'zo-car-error' },
  );

  return (
    <>
      <CusHeader title={carOrderId !== 0 ? '编辑派车' : '新增派车'} showBack />
      <Content>{body}</Content>
      {load.phase === 'done' && tab !== 0 && ZoWidge.floatingBtn(addQuo)}
    </>
  );
}
