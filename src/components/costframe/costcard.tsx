import { Children, type ReactNode } from 'react';
import { Icon } from '../iconfont/icon';
import { cloudUploadOutline } from 'ionicons/icons';
import { ExpandablePanel } from '../expandable/expandablepanel';
import { IconCode } from '../iconfont/iconfont';
import { ZO } from '../zorva/common';
import { ZoCard, ZoCardMode, ZoDriverStyle, type ZoCardDesc } from '../zorva/zocard';
import { ZoWidge } from '../zorva/zowidge';
import type { RouteArg } from '../../utils/nav';
import './costframe.css';

/** The refusal of editing or deleting a record that has been paid or audited. */
export const AUDIT_LOCK_TIP = '已经付款或审核不允许操作';

/** Texts joined by a blank, the absent and empty ones left out ("driver phone", "type seats"). */
export function joinedText(...parts: unknown[]): string {
  return parts
    .map((p) => ZO.toStr(p))
    .filter((p) => p !== '')
    .join(' ');
}

/** The title of a vehicle's card: "Company【plate】". */
export function vehicleCardTitle(cmpName: unknown, plate: unknown): string {
  return ZO.toStr(cmpName) + '【' + ZO.toStr(plate) + '】';
}

/** A link that opens a route and reports when the opened screen closes. */
export interface CostLink {
  route: string;
  arg: RouteArg;
  onClosed: () => void;
}

export interface CostCardProps {
  /** "Company【plate】" and the like. */
  title: string;
  /** The add button; hidden when absent. */
  add?: CostLink;
  rows: readonly (readonly ZoCardDesc[])[];
  /** The panel's header text. */
  panelTitle: string;
  /** Runs each time the panel starts to open. */
  onExpand?: () => void;
  /** The record cards of the panel, in order (see `CostRecordCard`). */
  children?: ReactNode;
}

/**
 * The card of one row of a running-cost list: title, the add button, the
 * rows, and a panel, collapsed at first, holding the row's record cards.
 * The list keys each card by its record, so an open panel stays with it.
 */
export function CostCard({ title, add, rows, panelTitle, onExpand, children }: CostCardProps) {
  const actions = add ? [ZoWidge.linkBtn(add.arg, add.route, { icon: IconCode.add, onClosed: () => add.onClosed() })] : [];
  return (
    <ZoCard
      title={title}
      actions={actions}
      rows={rows}
      extra={
        <div className="zo-cost-panel">
          <ExpandablePanel
            header={ZoWidge.expandableHead(panelTitle)}
            onExpand={onExpand}
            expanded={<div className="zo-cost-records">{Children.toArray(children)}</div>}
          />
        </div>
      }
    />
  );
}

export interface CostRecordCardProps {
  /** The record's place in its list, from 1. */
  index: number;
  /** The last record of the list closes with the box divider, the others with a line. */
  last: boolean;
  title: ReactNode;
  /** The voucher photos of the record: always offered. */
  photo?: { keyId: number; typeId: number };
  /** The edit link; hidden when absent. */
  edit?: CostLink;
  /** The delete: its path and body, and what runs once the server accepted it; hidden when absent. */
  del?: { path: string; data: Record<string, unknown>; onDeleted: () => void };
  /** A paid or audited record refuses edit and delete. */
  locked: boolean;
  rows: readonly (readonly ZoCardDesc[])[];
}

const LAST = new ZoCardMode({ mode: 2, footerDividerStyle: ZoDriverStyle.box });
const INNER = new ZoCardMode({ mode: 2, footerDividerStyle: ZoDriverStyle.line });

/**
 * One record inside a card's panel: the photo button, then edit and delete
 * when given, each refused with a toast on a locked record.
 */
export function CostRecordCard({ index, last, title, photo, edit, del, locked, rows }: CostRecordCardProps) {
  const lock = { permission: !locked, permissionTip: AUDIT_LOCK_TIP };
  const actions: ReactNode[] = [];
  if (photo) {
    actions.push(
      <button
        key="photo"
        type="button"
        className="zo-icon-btn zo-cost-photo-btn"
        aria-label="上传"
        onClick={() => void ZO.link('/uploadimg', { keyId: photo.keyId, typeId: photo.typeId })}
      >
        <Icon icon={cloudUploadOutline} aria-hidden="true" />
      </button>,
    );
  }
  if (edit) actions.push(ZoWidge.linkBtn(edit.arg, edit.route, { ...lock, onClosed: () => edit.onClosed() }));
  if (del) actions.push(ZoWidge.delBtn(del.data, del.onDeleted, del.path, lock));
  return (
    <div className="zo-cost-record" data-index={index}>
      <ZoCard mode={last ? LAST : INNER} title={title} actions={actions} rows={rows} />
    </div>
  );
}
