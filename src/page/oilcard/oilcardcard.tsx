import { memo } from 'react';
import { ZO } from '../../components/zorva/common';
import { ZoCard } from '../../components/zorva/zocard';
import { ZoWidge } from '../../components/zorva/zowidge';
import { OIL_CARD_DELETE_PATH } from '../../api/oilcard';
import type { OilCard } from '../../entity/oilcard';
import './oilcard.css';

/** "Issuer【plate】", the title of a fuel card in every list; a card without a plate shows its issuer alone. */
export function oilCardTitle(card: OilCard): string {
  const plate = ZO.toStr(card.PlateNumber).trim();
  return ZO.toStr(card.OilCmpName) + (plate === '' ? '' : `【${plate}】`);
}

export interface OilcardCardProps {
  card: OilCard;
  /** Reloads the list from page 1: after the form closes, after a delete. */
  refresh: () => void;
}

/** One registered fuel card: its status, holder, dates and sums, with edit and delete. */
export const OilcardCard = memo(function OilcardCard({ card, refresh }: OilcardCardProps) {
  const id = card.OilCardId;
  const status = card.UseChk === false ? <span className="zo-oil-stopped">停用</span> : <span className="zo-oil-inuse">启用</span>;
  return (
    <ZoCard
      title={oilCardTitle(card)}
      actions={[
        ZoWidge.linkBtn(id, '/oilcardadd', { onClosed: () => refresh() }),
        ZoWidge.delBtn({ Id: id }, refresh, OIL_CARD_DELETE_PATH),
      ]}
      rows={[
        [
          { label: '油卡号', value: card.OilCardNo },
          { label: '', custom: status },
        ],
        [
          { label: '持卡人', value: card.UseMan },
          { label: '领取日期', value: ' ' + ZO.toDate(card.UseDate) },
        ],
        [
          { label: '办卡人', value: card.Handler },
          { label: '办卡日期', value: ' ' + ZO.toDate(card.HandleDate) },
        ],
        [
          { label: '初始金额', value: ZO.formatNum(card.InitMoney) },
          { label: '充值金额', value: ZO.formatNum(card.OilChargeMoney) },
        ],
        [
          { label: '消费金额', value: ZO.formatNum(card.OilUseMoney) },
          { label: '余额', value: ZoWidge.money(card.CardBalance) },
        ],
        [{ label: '办卡地址', value: ' ' + (card.HandleAddr ?? '') }],
      ]}
    />
  );
});
