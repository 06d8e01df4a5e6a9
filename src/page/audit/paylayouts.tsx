/*
 * Turns a raw record into title and value cells for the audit pages. Each function returns an
 * array, not a fragment, so a page can put its own rows before it, as the batch page does with the
 * customer. Keys must therefore stay unique within the combined list.
 */
import type { ReactNode } from 'react';
import { ZoCell } from '../../components/zorva/zocell';
import { ZO } from '../../components/zorva/common';

// The rows of the audit pages, one layout per kind of record.

const money = (v: unknown) => ZO.formatNum(v);

/** A vehicle running cost. */
export function feeCard(p: Record<string, unknown>): ReactNode[] {
  // The amount is not read from the record but worked out from quantity and price: 2 at 150.5
  // shows 301.
  return [
    <ZoCell key="type" title="费用类别" value={p['TypeName']} />,
    <ZoCell key="item" title="费用名称" value={p['ItemName']} />,
    <ZoCell key="price" title="单价" value={money(p['Price'])} />,
    <ZoCell key="num" title="数量" value={money(p['Num'])} />,
    <ZoCell key="sum" title="金额" value={money(ZO.toDouble(p['Num']) * ZO.toDouble(p['Price']))} />,
    <ZoCell key="date" title="付款日期" value={ZO.toDate(p['PayDate'])} />,
  ];
}

/** An ETC (13) or fuel card (14) top-up. */
export function etcCard(p: Record<string, unknown>, type: number): ReactNode[] {
  // The two top-ups share their rows except for the place, which type 13 keeps in EntryExit and
  // any other type in Position.
  return [
    <ZoCell key="date" title="充值日期" value={ZO.toDate(p['PayDate'])} />,
    <ZoCell key="money" title="充值金额" value={money(p['PayMoney'])} />,
    <ZoCell key="type" title="付款方式" value={p['PayType']} />,
    <ZoCell key="tax" title="凭证号" value={p['TaxCode']} />,
    <ZoCell key="man" title="付款人" value={p['PayMan']} />,
    <ZoCell key="place" title="充值点" value={type === 13 ? p['EntryExit'] : p['Position']} />,
    <ZoCell key="brief" title="备注" value={p['Brief']} />,
  ];
}

/** A collection or a payment of a trip or a car. */
export function planCard(p: Record<string, unknown>): ReactNode[] {
  // Also serves as the fallback layout of the detail page, for types that are neither fee nor
  // top-up.
  return [
    <ZoCell key="money" title="收款金额" value={money(p['PayMoney'])} />,
    <ZoCell key="date" title="收款日期" value={ZO.toDate(p['PayDate'])} />,
    <ZoCell key="type" title="收款方式" value={p['PayType']} />,
    <ZoCell key="account" title="银行账户" value={p['AccountName']} />,
    <ZoCell key="tax" title="凭证号" value={p['TaxCode']} />,
    <ZoCell key="taxmoney" title="凭证金额" value={money(p['TaxMoney'])} />,
    <ZoCell key="man" title="收款人" value={p['PayMan']} />,
    <ZoCell key="brief" title="备注" value={p['Brief']} />,
  ];
}
