/*
 * Draws a fuel card in the top-up and consumption lists, with a nested card for each of its
 * records. OilCarPayCard builds the frame and the sums and calls oilCardPayCard once per record,
 * passing down the rights and the refresh callback. Adding, editing and deleting all end in that
 * same refresh. The component is memoized, so callers should keep refresh and rights stable
 * between renders, or the card is drawn again each time.
 */
import { memo } from 'react';
import { CostCard, CostRecordCard } from '../../components/costframe/costcard';
import { ZO } from '../../components/zorva/common';
import { ZoWidge } from '../../components/zorva/zowidge';
import { OIL_PAY_DELETE_PATH } from '../../api/oilcard';
import type { OilCard } from '../../entity/oilcard';
import { OilPayKind, oilPayKindWord, type OilCardPay } from '../../entity/oilcardpay';
import type { Rights } from '../../provider/powerutil';
import { oilCardTitle } from './oilcardcard';

/** Voucher photos of a fuel card record. */
const PHOTO_TYPE = 13;

export interface OilCarPayCardProps {
  card: OilCard;
  /** The list's kind: 1 top-ups, 2 consumption. */
  type: number;
  /** Reloads the list from page 1. */
  refresh: () => void;
  /**
   * Decides which of add, edit and delete are offered; a missing right passes undefined in place
   * of the action.
   */
  rights: Rights;
}

/**
 * The index counts from 1, so the last of three records has index 3, equal to count. A count from
 * 0 would leave no record marked as last.
 */
function oilCardPayCard(card: OilCard, pay: OilCardPay, index: number, count: number, type: number, refresh: () => void, rights: Rights) {
  // The layout follows the record's own DataType, while the edit link below passes the kind of the
  // list.
  const rows =
    pay.DataType === OilPayKind.topUp
      ? [
          [
            { label: '付款方式', value: pay.PayType },
            { label: '日期', value: ZO.toDate(pay.PayDate) },
          ],
          [
            { label: '经办人', value: pay.PayMan },
            { label: '凭证号', value: pay.TaxCode },
          ],
          [{ label: '备注', value: pay.Brief }],
        ]
      : [
          [
            { label: '单价', value: ZO.formatNum(pay.OilPrice) },
            { label: '数量', value: ZO.formatNum(pay.UseNum) },
          ],
          [
            { label: '加油日期', value: ZO.toDate(pay.PayDate) },
            { label: '备注', value: pay.Brief },
          ],
        ];
  // A record without a positive id gets its position as key, such as #2. The # keeps it from
  // clashing with a record whose id is 2.
  return (
    <CostRecordCard
      key={pay.PayId > 0 ? pay.PayId : `#${index}`}
      index={index}
      last={index === count}
      title={
        <span className="zo-oil-pay-title">
          <span style={{ fontSize: 16 }}>{oilPayKindWord(pay.DataType) + ':'}</span>
          {ZoWidge.money(pay.PayMoney, { fontSize: 16 })}
        </span>
      }
      photo={{ keyId: pay.PayId, typeId: PHOTO_TYPE }}
      edit={rights.update ? { route: '/oilCardPayAdd', arg: { OilCardID: card.OilCardId, PayID: pay.PayId, DataType: type }, onClosed: refresh } : undefined}
      del={rights.del ? { path: OIL_PAY_DELETE_PATH, data: { Id: pay.PayId }, onDeleted: refresh } : undefined}
      locked={pay.AuditChk}
      rows={rows}
    />
  );
}

/**
 * The card of one fuel card in the top-up and consumption lists: its number,
 * who applied for it and its sums, and a panel with its records of the month.
 */
export const OilCarPayCard = memo(function OilCarPayCard({ card, type, refresh, rights }: OilCarPayCardProps) {
  // A card whose records are null is drawn with an empty panel.
  const pays = card.OilCardPays ?? [];
  // Whether the form saved or not, the list shows the server's sums when it closes.
  const add = rights.add ? { route: '/oilCardPayAdd', arg: { OilCardID: card.OilCardId, PayID: 0, DataType: type }, onClosed: refresh } : undefined;
  return (
    <CostCard
      title={oilCardTitle(card)}
      add={add}
      rows={[
        [
          { label: '油卡号', value: card.OilCardNo },
          { label: '办卡人', value: card.Handler },
        ],
        [
          { label: '充值', value: ZO.formatNum(card.OilChargeMoney) + '，已消费:' + ZO.formatNum(card.OilUseMoney) },
          { label: '余额', value: ZoWidge.money(card.CardBalance) },
        ],
      ]}
      panelTitle={type === 1 ? '充值明细' : '消费明细'}
    >
      {pays.map((p, i) => oilCardPayCard(card, p, i + 1, pays.length, type, refresh, rights))}
    </CostCard>
  );
});
