import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { CusHeader } from '../../components/appbar/cusheader';
import { AutoComplete, type AutoEntry } from '../../components/auto/autocomplete';
import { SubmitBtn } from '../../components/btn/submitbtn';
import { DateTimeField, type DateTimeFieldHandle } from '../../components/datetime/datetimefield';
import { showAlertDialog } from '../../components/dialog/cusalertdialog';
import { DropDown, type OptionEntry } from '../../components/dropdown/dropdown';
import { Iconfont, IconCode } from '../../components/iconfont/iconfont';
import { RED, Toast } from '../../utils/toast';
import { CusFormField } from '../../components/textfrom/cusformfield';
import { useFormKey, ZoForm } from '../../components/textfrom/form';
import { ZO } from '../../components/zorva/common';
import { useScreenWidth, ZoCell, ZoCellGroup } from '../../components/zorva/zocell';
import { ZoWidge, type TabController } from '../../components/zorva/zowidge';
import { Plan } from '../../entity/plan';
import { PlanDlgQuo } from '../../entity/plandlgquo';
import { PlanQuo } from '../../entity/planquo';
import { lookupModel } from '../../provider/models';
import { PlanModel } from '../../provider/planmodel';
import type { DialogHandle } from '../../utils/dialog';
import { failureText, leftForLogin } from '../../utils/failtext';
import { ErrorEntity, HttpUtils } from '../../utils/httputils';
import { PLAN_DLG_QUO_DEL_PATH, PLAN_QUO_DEL_PATH, getPlanById, getPlanDlgQuos, getPlanQuos, savePlan as postPlan } from '../../api/plan';
import { failMessage, readResult } from '../../api/envelope';
import type { IsoDate } from '../../utils/isodate';
import { Loading } from '../../utils/loading';
import { usePage } from '../../utils/pagectx';
import type { PageProps } from '../../utils/routenames';
import {
  adultsOf,
  amountOf,
  countCheck,
  countOf,
  endOfTrip,
  endsBeforeStart,
  lineDayNum,
  numberCheck,
  quantityOf,
} from './planaddlogic';
import './planadd.css';

const TITLES = ['基本信息', '团款', '代收'] as const;
const QUO_TAB = 1;
const DLG_TAB = 2;

/** Base-item type of the quote item names. */
const QUO_ITEM_TYPE = 11;
const NO_ITEMS: readonly OptionEntry[] = [];
const DELETE_RED = '#f44336';

const END_BEFORE_START = '开始日期不能大于结束日期！';

/** One line on a line tab: a key of its own for the screen, and the record it edits. */
interface Line<R> {
  key: number;
  rec: R;
}

/** What the editor holds; changed in place, shown by a rebuild. */
interface EditorState {
  plan: Plan;
  quos: Line<PlanQuo>[];
  dlgs: Line<PlanDlgQuo>[];
}

/** The plan's head and car counts, each typed in a cell of its own. */
type CountKey = 'SumAdultNum' | 'SumChildNum' | 'VehSeatNum' | 'VehNum';

type LoadState = { phase: 'loading' } | { phase: 'done' } | { phase: 'failed'; text: string };

const itemNameOf = (e: OptionEntry): string => {
  const v = e['ItemName'];
  return typeof v === 'string' ? v : ZO.toStr(v);
};

const supplierCheck = (plan: () => Plan) => (): string | null => (plan().SupplierID < 1 ? '客户必填' : null);
const adultsCheck = (text: string): string | null => (adultsOf(text) < 1 ? '人数必填' : null);
const childCheck = countCheck('儿童数');
const seatCheck = countCheck('座位数');
const vehicleCheck = countCheck('车辆数');
const priceCheck = numberCheck('单价');
const quantityCheck = numberCheck('数量');
const moneyCheck = numberCheck('金额');

/** The delete cell at the end of a line row. */
function delIcon(action: () => void): ReactNode {
  return (
    <ZoCell
      title=""
      width={48}
      rightPadding={24}
      leftPadding={0}
      click={action}
      rightIcon={
        <span role="img" aria-label="删除" className="zo-plan-add-del">
          <Iconfont code={IconCode.del} size={22} color={DELETE_RED} />
        </span>
      }
    />
  );
}

/**
 * A line's delete on the server, run from the confirm dialog. Accepted: the
 * line goes. Accepted or refused: the server's message, and the dialog
 * closes. No answer: the reason in red, the dialog and the line stay.
 */
async function deleteSaved(path: string, id: number, dialog: DialogHandle, onRemoved: () => void): Promise<void> {
  let answer: ReturnType<typeof readResult>;
  try {
    answer = readResult(await HttpUtils.post(path, { Id: id }));
  } catch (e) {
    // A 401 has already left for the login page.
    if (leftForLogin(e)) return;
    const msg = e instanceof ErrorEntity ? e.msg : e instanceof Error ? e.message : undefined;
    Toast.show(msg || '删除失败', { backgroundColor: RED });
    return;
  }
  if (answer.success) onRemoved();
  const message = answer.message && answer.message.trim() !== '' ? answer.message : answer.success ? '' : '删除失败';
  if (message !== '') Toast.show(message);
  dialog.close();
}

/**
 * The plan editor: a new trip plan (argument below 1) or an existing one,
 * with its basic data, quote lines and collect-on-behalf lines on three tabs
 * that all stay mounted, so one check covers them all.
 */
export default function PlanAddPage(props: PageProps) {
  const page = usePage();
  const formKey = useFormKey();
  const screenWidth = useScreenWidth();
  const [planId] = useState(() => ZO.toInt(props.arguments));
  const isNew = planId < 1;

  const nextKey = useRef(0);
  const newKey = () => ++nextKey.current;
  const st = useRef<EditorState | null>(null);
  if (st.current === null) {
    st.current = { plan: Plan.blank(), quos: [], dlgs: [] };
    // A new plan starts with one blank line on each line tab.
    if (isNew) addAll(st.current);
  }
  const state = st.current;

  const [, setTick] = useState(0);
  const rebuild = () => setTick((t) => t + 1);
  const alive = useRef(true);
  const [load, setLoad] = useState<LoadState>(() => (isNew ? { phase: 'done' } : { phase: 'loading' }));
  const [tab, setTab] = useState(0);
  const endField = useRef<DateTimeFieldHandle | null>(null);
  const saving = useRef(false);

  function addAll(s: EditorState): void {
    s.quos = [...s.quos, { key: newKey(), rec: PlanQuo.blank() }];
    s.dlgs = [...s.dlgs, { key: newKey(), rec: PlanDlgQuo.blank() }];
  }

  // ---- loading an existing plan ----

  const getPlanInfo = async () => {
    const plan = await getPlanById(planId);
    if (!alive.current) return;
    state.plan = plan;
    rebuild();
  };

  const getPlanQuo = async () => {
    const list = await getPlanQuos(planId);
    if (!alive.current) return;
    state.quos = list.map((rec) => ({ key: newKey(), rec }));
    rebuild();
  };

  const getPlanDlgQuo = async () => {
    const list = await getPlanDlgQuos(planId);
    if (!alive.current) return;
    state.dlgs = list.map((rec) => ({ key: newKey(), rec }));
    rebuild();
  };

  const getData = (): Promise<unknown> => {
    Loading.show('加载中...');
    return Promise.all([getPlanInfo(), getPlanQuo(), getPlanDlgQuo()]);
  };

  useEffect(() => {
    alive.current = true;
    if (!isNew) {
      getData().then(
        () => alive.current && setLoad({ phase: 'done' }),
        (e: unknown) => alive.current && setLoad({ phase: 'failed', text: failureText(e) }),
      );
    }
    return () => {
      alive.current = false;
    };
    // Loaded once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once the body can be shown (or has failed), the overlay goes.
  useEffect(() => {
    if (load.phase !== 'loading') Loading.dismiss();
  }, [load.phase]);

  // ---- the rules of the basic tab ----

  const pushEnd = () => endField.current?.setDate(state.plan.PlanEndDate);

  const onSupplier = (entry: AutoEntry) => {
    state.plan.SupplierID = ZO.toInt(entry.id);
    state.plan.SupplierName = entry.name;
  };

  const onLine = (entry: AutoEntry) => {
    const plan = state.plan;
    plan.LineID = ZO.toInt(entry.id);
    plan.PlanName = entry.name;
    plan.DayNum = lineDayNum(entry.item);
    plan.PlanEndDate = endOfTrip(plan.PlanBeginDate, plan.DayNum);
    pushEnd();
  };

  const onBegin = (date: IsoDate) => {
    const plan = state.plan;
    plan.PlanBeginDate = date;
    plan.PlanEndDate = endOfTrip(date, plan.DayNum);
    pushEnd();
  };

  const onEnd = (date: IsoDate) => {
    if (endsBeforeStart(state.plan.PlanBeginDate, date)) {
      Toast.show(END_BEFORE_START);
    } else {
      state.plan.PlanEndDate = date;
    }
    // The field shows the record's end date, refused pick or not.
    pushEnd();
  };

  // ---- the line tabs ----

  const addQuo = () => {
    if (tab === QUO_TAB) state.quos = [...state.quos, { key: newKey(), rec: PlanQuo.blank() }];
    else if (tab === DLG_TAB) state.dlgs = [...state.dlgs, { key: newKey(), rec: PlanDlgQuo.blank() }];
    else return;
    rebuild();
  };

  const removeLine = (kind: 'quos' | 'dlgs', key: number) => {
    if (kind === 'quos') state.quos = state.quos.filter((l) => l.key !== key);
    else state.dlgs = state.dlgs.filter((l) => l.key !== key);
    rebuild();
  };

  const confirmDelete = (path: string, id: number, onRemoved: () => void) => {
    showAlertDialog({
      title: '删除提示',
      message: '确认删除当前数据?',
      onConfirm: (dialog) => deleteSaved(path, id, dialog, onRemoved),
    });
  };

  /** Removes a quote or collect line: an unsaved one at once, a saved one on the server first. */
  const delLine = (kind: 'quos' | 'dlgs', path: string, id: number, key: number) => {
    if (id < 1) removeLine(kind, key);
    else confirmDelete(path, id, () => removeLine(kind, key));
  };

  // ---- the save ----

  const savePlan = async () => {
    if (saving.current) return;
    if (!formKey.validate()) return;
    const model = lookupModel(PlanModel);
    saving.current = true;
    Loading.show('提交中...');
    let ok = false;
    try {
      ok = await postPlan(
        state.plan,
        state.quos.map((l) => l.rec),
        state.dlgs.map((l) => l.rec),
      );
      Loading.dismiss();
      if (!ok) Toast.show('保存失败', { backgroundColor: RED });
    } catch (e) {
      Loading.dismiss();
      // A 401 has already left for the login page.
      if (!leftForLogin(e)) Toast.show(failMessage(e, '保存失败'), { backgroundColor: RED });
    }
    if (!ok) {
      // Everything typed stays; the next tap may try again.
      saving.current = false;
      return;
    }
    page.close();
    model.refresh().catch(() => undefined);
  };

  // ---- the tabs ----

  /** A head count of the plan, typed as a whole number. */
  const countCell = (title: string, fieldTitle: string, key: CountKey, validator: (text: string) => string | null): ReactNode => (
    <ZoCell
      title={title}
      leftRightPadding={32}
      child={
        <CusFormField
          keyboardType="number"
          title={fieldTitle}
          value={state.plan[key]}
          validator={validator}
          onChanged={(t) => {
            state.plan[key] = countOf(t, state.plan[key]);
          }}
        />
      }
    />
  );

  const planInfo = (): ReactNode => {
    const plan = state.plan;
    return (
      <>
        <ZoCellGroup>
          <ZoCell
            title="客户单位:"
            child={
              <AutoComplete type="supplier" hint="选择客户" value={plan.SupplierName} onChanged={onSupplier} validator={supplierCheck(() => state.plan)} />
            }
          />
          <ZoCell title="线路:" child={<AutoComplete type="line" hint="选择线路" value={plan.PlanName} onChanged={onLine} />} />
          <ZoCell
            title="团队日期:"
            child={
              <DateTimeField
                value={plan.GroupDate}
                onChanged={(d) => {
                  state.plan.GroupDate = d;
                }}
              />
            }
          />
          <ZoCell title="用车日期:" child={<DateTimeField value={plan.PlanBeginDate} onChanged={onBegin} />} />
          <ZoCell title="结束日期:" child={<DateTimeField ref={endField} value={plan.PlanEndDate} onChanged={onEnd} />} />
        </ZoCellGroup>
        <ZoCellGroup>
          <ZoCell title="人数" bold />
          {countCell('成人数:', '成人', 'SumAdultNum', adultsCheck)}
          {countCell('儿童数:', '儿童', 'SumChildNum', childCheck)}
        </ZoCellGroup>
        <ZoCellGroup>
          <ZoCell title="用车要求" bold />
          {countCell('座位数:', '座位数', 'VehSeatNum', seatCheck)}
          {countCell('车辆数:', '车辆数', 'VehNum', vehicleCheck)}
          <ZoCell
            title="要求备注:"
            leftRightPadding={32}
            child={
              <CusFormField
                title="备注"
                value={plan.Brief}
                onChanged={(t) => {
                  state.plan.Brief = t;
                }}
              />
            }
          />
        </ZoCellGroup>
      </>
    );
  };

  const lineWidth = Math.max(0, screenWidth - 48);

  const planQuo = (): ReactNode =>
    state.quos.map((line, i) => {
      const q = line.rec;
      return (
        <Fragment key={line.key}>
          {i > 0 && ZoWidge.boldDivider()}
          <div className="zo-plan-add-line" data-testid="quo-line">
            <ZoCellGroup>
              <ZoCell
                title="项目名称:"
                child={
                  <DropDown
                    items={NO_ITEMS}
                    typeId={QUO_ITEM_TYPE}
                    hint="项目名称"
                    showClearButton={false}
                    value={q.ItemName}
                    itemAsString={itemNameOf}
                    onChanged={(e) => {
                      if (e) q.ItemName = itemNameOf(e);
                    }}
                  />
                }
              />
              <div className="zo-plan-add-row">
                <ZoCell
                  title="单价:"
                  width={lineWidth * 0.6}
                  rightPadding={0}
                  child={
                    <CusFormField
                      keyboardType="number"
                      title="单价:"
                      value={ZO.numText(q.Price)}
                      validator={priceCheck}
                      onChanged={(t) => {
                        q.Price = amountOf(t, q.Price);
                      }}
                    />
                  }
                />
                <ZoCell
                  title="数量:"
                  width={lineWidth * 0.4}
                  leftPadding={4}
                  rightPadding={0}
                  child={
                    <CusFormField
                      keyboardType="number"
                      title="数量"
                      value={ZO.numText(q.NumA)}
                      validator={quantityCheck}
                      onChanged={(t) => {
                        q.NumA = quantityOf(t, q.NumA);
                      }}
                    />
                  }
                />
                {delIcon(() => delLine('quos', PLAN_QUO_DEL_PATH, q.QuoId, line.key))}
              </div>
            </ZoCellGroup>
          </div>
        </Fragment>
      );
    });

  const dlgQuo = (): ReactNode =>
    state.dlgs.map((line) => {
      const q = line.rec;
      return (
        <div className="zo-plan-add-line" data-testid="dlg-line" key={line.key}>
          <ZoCellGroup>
            <ZoCell
              title="项目名称:"
              child={
                <CusFormField
                  title="项目名称"
                  value={q.ItemName}
                  onChanged={(t) => {
                    q.ItemName = t;
                  }}
                />
              }
            />
            <div className="zo-plan-add-row">
              <ZoCell
                title="金额:"
                width={lineWidth}
                child={
                  <CusFormField
                    keyboardType="number"
                    title="金额"
                    value={ZO.numText(q.DlgMoney)}
                    validator={moneyCheck}
                    onChanged={(t) => {
                      q.DlgMoney = amountOf(t, q.DlgMoney);
                    }}
                  />
                }
              />
              {delIcon(() => delLine('dlgs', PLAN_DLG_QUO_DEL_PATH, q.DlgQuoId, line.key))}
            </div>
          </ZoCellGroup>
        </div>
      );
    });

  const controller: TabController = { index: tab, setIndex: setTab };

  let body: ReactNode;
  if (load.phase === 'loading') {
    body = <span />;
  } else if (load.phase === 'failed') {
    body = <div className="zo-plan-add-error">{'Error:' + load.text}</div>;
  } else {
    body = (
      <ZoForm formKey={formKey}>
        <div className="zo-plan-add-tabs">{ZoWidge.tabBar(TITLES, controller)}</div>
        {[planInfo(), planQuo(), dlgQuo()].map((content, i) => (
          <div key={TITLES[i]} role="tabpanel" aria-label={TITLES[i]} className={'zo-plan-add-pane' + (i === tab ? '' : ' zo-plan-add-pane-off')}>
            {content}
          </div>
        ))}
        <div className="zo-plan-add-submit">
          <SubmitBtn onPressed={savePlan} />
        </div>
      </ZoForm>
    );
  }

  return (
    <>
      <CusHeader title={isNew ? '新增订单' : '编辑订单'} showBack />
      <IonContent>{body}</IonContent>
      {load.phase === 'done' && (tab === QUO_TAB || tab === DLG_TAB) && ZoWidge.floatingBtn(addQuo)}
    </>
  );
}
