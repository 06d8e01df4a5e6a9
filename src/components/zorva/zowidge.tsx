import type { ReactNode } from 'react';
import '../controls.css';
import { useId, useLayoutEffect, useRef } from 'react';
import { ZoCell } from './zocell';
import { readonlyInput } from '../base/readonlyinput';
import { ZO } from './common';
import { Iconfont, IconCode, iconLabel } from '../iconfont/iconfont';
import { Toast } from '../../utils/toast';
import { showAlertDialog } from '../dialog/cusalertdialog';
import { CusFormField } from '../textfrom/cusformfield';
import type { RouteArg } from '../../utils/nav';
import { DropDown, SelectField, type OptionEntry } from '../dropdown/dropdown';
import './zowidge.css';

/** Builders of the small views that recur across screens. */
export class ZoWidge {
  private constructor() {}

  /** The read-only form of every input: the value's text in grey. */
  static readonly readonlyInput = readonlyInput;

  /**
   * The delete button of a card. With the right: a confirmation, then the
   * delete at `path` with `data` as body; `onSucess` runs when the server
   * accepts it. Without: the tip as a plain bottom toast.
   */
  static delBtn(
    data: Record<string, unknown>,
    onSucess: (() => void) | undefined,
    path: string,
    { offstage = false, permission = true, permissionTip = NO_RIGHT_TIP }: RightsOpts = {},
  ): ReactNode {
    if (offstage) return null;
    return <DelBtn data={data} onSucess={onSucess} path={path} permission={permission} permissionTip={permissionTip} />;
  }

  /**
   * A button that opens `routeName` with `arg`; `onClosed` gets the opened
   * screen's result when it closes. Without the right: the tip.
   */
  static linkBtn(
    arg: RouteArg,
    routeName: string,
    {
      color = BLUE,
      icon = IconCode.edit,
      offstage = false,
      onClosed,
      permission = true,
      permissionTip = NO_RIGHT_TIP,
    }: RightsOpts & { color?: string; icon?: number; onClosed?: (result?: unknown) => void } = {},
  ): ReactNode {
    if (offstage) return null;
    const tap = () => {
      if (!permission) {
        Toast.show(permissionTip);
        return;
      }
      void ZO.link(routeName, arg, { onClosed });
    };
    return (
      <button type="button" className="zo-icon-btn" aria-label={iconLabel(icon)} onClick={tap}>
        <Iconfont code={icon} size={18} color={permission ? color : GREY} />
      </button>
    );
  }

  /** The state tag shown next to a plan's code. */
  static planStateTag(state: number): ReactNode {
    const [text, color] = PLAN_STATES[state] ?? ['未知', undefined];
    return (
      <span className="zo-plan-state" style={color ? { color } : undefined}>
        {text}
      </span>
    );
  }

  /** A wide rounded button with a left-to-right gradient. */
  static zoFooterBtn(
    onTap: () => void,
    caption: string,
    { colors = ORANGE, disabled = false }: { colors?: readonly [string, string]; disabled?: boolean } = {},
  ): ReactNode {
    return (
      <button
        type="button"
        className="zo-footer-btn"
        style={{ backgroundImage: `linear-gradient(to right, ${colors[0]}, ${colors[1]})` }}
        disabled={disabled}
        onClick={onTap}
      >
        {caption}
      </button>
    );
  }

  /** "取 消" and "确 认" side by side. */
  static zoFooterBtns(onCancel: () => void, onConfirm: () => void): ReactNode {
    return (
      <div className="zo-footer-btns">
        {ZoWidge.zoFooterBtn(onCancel, '取 消', { colors: RED_GRADIENT })}
        {ZoWidge.zoFooterBtn(onConfirm, '确 认')}
      </div>
    );
  }

  /** "不通过" and "通过"; nothing when read-only. `busy`: both wait while a verdict is being sent. */
  static zoAuditBtns(readonly: boolean, onReject: () => void, onPass: () => void, { busy = false }: { busy?: boolean } = {}): ReactNode {
    if (readonly) return null;
    return (
      <div className="zo-footer-btns">
        {ZoWidge.zoFooterBtn(onReject, '不通过', { colors: RED_GRADIENT, disabled: busy })}
        {ZoWidge.zoFooterBtn(onPass, '通过', { disabled: busy })}
      </div>
    );
  }

  /** The key of the audit remark for an audit type: the first audit (1) has its own. */
  static auditBriefKey(auditType: number, pre = ''): string {
    return pre + (auditType === 1 ? 'AuditChk0_Brief' : 'AuditChk_Brief');
  }

  /** The audit remark row: grey text when read-only, else an input. */
  static getAuditBrief(
    onChanged: (text: string) => void,
    data: Record<string, unknown>,
    readonly: boolean,
    auditType: number,
    { pre = '' }: { pre?: string } = {},
  ): ReactNode {
    const value = data[ZoWidge.auditBriefKey(auditType, pre)];
    if (readonly) return <ZoCell title="审核备注" value={value} />;
    return <ZoCell title="审核备注:" child={<CusFormField value={value} title="审核备注" onChanged={onChanged} />} />;
  }

  /** An amount in red: "￥" and the money text. */
  static money(value: unknown, { fontSize = 14 }: { fontSize?: number } = {}): ReactNode {
    return (
      <span className="zo-money">
        <span style={{ fontSize: fontSize - 2 }}>￥</span>
        <span style={{ fontSize }}>{ZO.formatNum(value)}</span>
      </span>
    );
  }

  /** The audit state filter over its fixed entries; the callback gets the picked entry. */
  static payStateDrop(value: unknown, onChanged: (entry: OptionEntry | null) => void): ReactNode {
    const want = ZO.toInt(value);
    const selected = PAY_STATES.find((e) => ZO.toInt(e['value']) === want);
    return <DropDown items={PAY_STATES} value={selected} onChanged={onChanged} itemAsString={entryText} hint="选择审核状态" showClearButton={false} />;
  }

  /** The pay type filter over the given entries; a value among none of them selects the first. */
  static paySupDrop(value: unknown, items: readonly OptionEntry[], onChanged: (entry: OptionEntry | null) => void): ReactNode {
    // An empty list would make the drop-down offer the accounts instead.
    if (items.length === 0) {
      return <SelectField entries={items} selected={null} itemAsString={entryText} hint="请选择类型" onPick={() => {}} onClear={() => {}} />;
    }
    const want = ZO.toStr(value);
    const selected = items.find((e) => ZO.toStr(e['value']) === want) ?? items[0];
    return <DropDown items={items} value={selected} onChanged={onChanged} itemAsString={entryText} hint="请选择类型" showClearButton={false} />;
  }

  /** The choice "不限" (absent), "启用" (true), "停用" (false). */
  static onOff(value: boolean | null | undefined, onChanged: (value: boolean | undefined) => void): ReactNode {
    return <OnOff value={value ?? undefined} onChanged={onChanged} />;
  }

  /** A switch, on for true and for an absent value. */
  static zoSwitch(value: boolean | null | undefined, onChanged: (value: boolean) => void): ReactNode {
    const on = value !== false;
    return (
      <div className="zo-switch-row">
        <input
          type="checkbox"
          role="switch"
          className="zo-switch"
          checked={on}
          aria-checked={on}
          onChange={(e) => onChanged(e.currentTarget.checked)}
        />
      </div>
    );
  }

  /** A tab bar over the controller's index: selected label and indicator blue. */
  static tabBar(tabs: readonly ReactNode[], controller: TabController): ReactNode {
    return (
      <div className="zo-tabbar">
        <div className="zo-tabbar-tabs" role="tablist">
          {tabs.map((tab, i) => {
            const selected = i === controller.index;
            return (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={selected}
                className={'zo-tabbar-tab' + (selected ? ' zo-tabbar-tab-selected' : '')}
                onClick={() => controller.setIndex(i)}
              >
                {tab}
              </button>
            );
          })}
        </div>
      </div>
    );
  }

  /**
   * The panes of a tab bar, all mounted and only the selected one shown:
   * `<cls>-pane`, the others also `<cls>-pane-off`, each labelled by its title.
   */
  static tabPanes(titles: readonly string[], index: number, panes: readonly ReactNode[], cls: string): ReactNode {
    return panes.map((content, i) => (
      <div key={titles[i]} role="tabpanel" aria-label={titles[i]} className={`${cls}-pane` + (i === index ? '' : ` ${cls}-pane-off`)}>
        {content}
      </div>
    ));
  }

  /** The round add button floating over a form. */
  static floatingBtn(onTap: () => void, _opts: { child?: ReactNode } = {}): ReactNode {
    return (
      <button type="button" className="zo-fab" aria-label={iconLabel(IconCode.add)} onClick={onTap}>
        <Iconfont code={IconCode.add} size={24} color="#ffffff" />
      </button>
    );
  }

  /** The count text next to a report card's title. */
  static statPageCardExtra(text: string): ReactNode {
    return <span className="zo-stat-extra">{text}</span>;
  }

  /** The header text of a collapsible panel. */
  static expandableHead(text: string): ReactNode {
    return <div className="zo-expandable-head-text">{text}</div>;
  }

  /** A thick divider 2 high. */
  static boldDivider({ color = '#e2e2e2', left = 0, top = 0 }: { color?: string; left?: number; top?: number } = {}): ReactNode {
    return <div className="zo-bold-divider" role="separator" style={{ height: 2, background: color, marginLeft: left, marginTop: top }} />;
  }
}

const NO_RIGHT_TIP = '你没有权限不允许操作';
const RED_ICON = '#f44336';
const GREY = '#9e9e9e';
const BLUE = '#2196f3';
const ORANGE = ['#fea501', '#febc04'] as const;
const RED_GRADIENT = ['#f10700', '#fe4818'] as const;

const PAY_STATES: readonly OptionEntry[] = [
  { value: '0', text: '全部' },
  { value: '1', text: '请款审批未审' },
  { value: '2', text: '审核终止' },
  { value: '3', text: '出纳未审' },
  { value: '5', text: '出纳已审' },
];

const entryText = (e: OptionEntry): string => ZO.toStr(e['text']);

const PLAN_STATES: Partial<Record<number, readonly [string, string]>> = {
  1: ['取消', '#ff976a'],
  3: ['已确认', '#1989fa'],
  4: ['已审', '#07c160'],
  5: ['已审', '#07c160'],
  6: ['归档', '#ee0a24'],
};

/** The rights a card button is given by its caller. */
interface RightsOpts {
  /** Hidden, taking no space. */
  offstage?: boolean;
  /** False: the button is grey and a tap only shows `permissionTip`. */
  permission?: boolean;
  permissionTip?: string;
}

/** The tab index a tab bar shows and changes. */
export interface TabController {
  index: number;
  setIndex(index: number): void;
}

function DelBtn(props: { data: Record<string, unknown>; onSucess?: () => void; path: string; permission: boolean; permissionTip: string }) {
  // The dialog confirms with the props of the latest render.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const tap = () => {
    if (!props.permission) {
      Toast.show(props.permissionTip);
      return;
    }
    showAlertDialog({
      title: '删除提示',
      message: '确认删除当前数据?',
      onConfirm: (dialog) => {
        const p = latest.current;
        return ZO.delData(p.path, p.data, dialog, { onSucess: () => latest.current.onSucess?.() });
      },
    });
  };
  return (
    <button type="button" className="zo-icon-btn" aria-label={iconLabel(IconCode.del)} onClick={tap}>
      <Iconfont code={IconCode.del} size={18} color={props.permission ? RED_ICON : GREY} />
    </button>
  );
}

const ON_OFF: readonly [string, boolean | undefined][] = [
  ['不限', undefined],
  ['启用', true],
  ['停用', false],
];

function OnOff({ value, onChanged }: { value: boolean | undefined; onChanged: (value: boolean | undefined) => void }) {
  const name = useId();
  return (
    <div className="zo-onoff" role="radiogroup">
      {ON_OFF.map(([label, v]) => (
        <label key={label} className="zo-onoff-choice">
          <span className="zo-onoff-radio">
            <input type="radio" name={name} checked={value === v} onChange={() => onChanged(v)} />
          </span>
          <span className="zo-onoff-label">{label}</span>
        </label>
      ))}
    </div>
  );
}
