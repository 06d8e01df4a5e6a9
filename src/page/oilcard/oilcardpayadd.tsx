/*
 * Edits one record of a fuel card, either a top-up or a fill-up. The page arguments give the card,
 * the record and the kind; a record id below 1 starts a new record, a higher one is loaded from
 * the server. CostForm passes the record to _oilcardForm, whose fields write into it directly, and
 * saves it through _oilcardSave. The parameter oil_payaudit acts in two places: it decides whether
 * a top-up offers the account field, and which PayChk value is saved.
 */
import { CostForm, accountShown, paidByParam, saveRecord } from '../../components/costframe/costform';
import { DateTimeField } from '../../components/datetime/datetimefield';
import { DropDown, type OptionEntry } from '../../components/dropdown/dropdown';
import { CusFormField } from '../../components/textfrom/cusformfield';
import { NumberField } from '../../components/textfrom/numberfield';
import { ZO } from '../../components/zorva/common';
import { ZoCell } from '../../components/zorva/zocell';
import { getOilCardPay, saveOilCardPay } from '../../api/oilcard';
import { OilPayKind, newOilCardPay, type OilCardPay } from '../../entity/oilcardpay';
import { ParamsUtil } from '../../provider/paramsutil';
import { IsoDate } from '../../utils/isodate';
import { usePage } from '../../utils/pagectx';
import { argMap, type PageProps } from '../../utils/routenames';
import { numberCheck, readNumber } from './numbers';

/** Base-item type of the payment methods. */
const PAY_TYPE_ITEMS = 24;
/**
 * One shared array, so both dropdowns get the same reference on each render instead of a fresh
 * empty list.
 */
const NO_ITEMS: readonly OptionEntry[] = [];
const itemName = (e: OptionEntry): string => ZO.toStr(e['ItemName']);
const accountName = (e: OptionEntry): string => ZO.toStr(e['AccountName']);
/**
 * These three are required, unlike the initial amount on the card form: a blank price is refused
 * with the bare label 单价, although readNumber would read it as 0.
 */
const priceCheck = numberCheck('单价', true);
const numCheck = numberCheck('数量', true);
const moneyCheck = numberCheck('充值金额', true);

interface PayArgs {
  OilCardID: number;
  PayID: number;
  DataType: number;
}

function argsOf(a: PageProps['arguments']): PayArgs {
  const m = argMap(a);
  return { OilCardID: ZO.toInt(m['OilCardID']), PayID: ZO.toInt(m['PayID']), DataType: ZO.toInt(m['DataType'], { d: 1 }) };
}

/** Writes a number input into the record: blank is 0; a text that does not read is left to the check. */
const setNumber = (text: string, put: (n: number) => void) => {
  // For example, "12.5" puts 12.5 and blank puts 0, but "1.2.3" gives null, so put is not called
  // and the record keeps its earlier number.
  const n = readNumber(text);
  if (n !== null) put(n);
};

/** The form of one top-up (kind 1) or fill-up (any other kind) of a fuel card. */
export default function OilCardPayAddPage(props: PageProps) {
  const page = usePage();
  const args = argsOf(props.arguments);
  // The kind comes from the arguments, not from the loaded record, so the caller must pass the
  // DataType that belongs to PayID. It picks the fields, the titles and the kind sent with the
  // save.
  const topUp = args.DataType === OilPayKind.topUp;
  const param = ParamsUtil.getParam('oil_payaudit');

  const getoilcardPayList = async (): Promise<OilCardPay> => {
    // No request is made for a new record; the card id and the kind are put into it from the
    // arguments.
    if (args.PayID < 1) return newOilCardPay(args.OilCardID, args.PayID, args.DataType);
    const pay = await getOilCardPay(args.PayID);
    // The date field shows today for a record without a date, and that is what is saved.
    pay.PayDate ??= IsoDate.fromDate(new Date());
    return pay;
  };

  const _oilcardSave = async (pay: OilCardPay, isOpen: () => boolean) => {
    // Set on each save, edits included, so the value that was loaded is overwritten by what the
    // parameter says now.
    pay.PayChk = paidByParam(param);
    // The card that opened the form refreshes its list when the form closes.
    return saveRecord(() => saveOilCardPay(args.OilCardID, args.DataType, pay), isOpen, (changed) => page.close(changed));
  };

  // A top-up takes the amount, payment method, voucher number and handler; a fill-up takes the
  // unit price and quantity. Fields left out here are not cleared: the record is saved with
  // whatever it held for them. On a fill-up this form does not write PayMoney, not even when price
  // or quantity changes.
  const _oilcardForm = (pay: OilCardPay) => (
    <>
      <ZoCell
        title={topUp ? '充值日期:' : '刷卡日期:'}
        child={<DateTimeField value={pay.PayDate} onChanged={(d) => (pay.PayDate = d)} />}
      />
      {!topUp && (
        <ZoCell
          title="单价:"
          child={
            <NumberField
              held={() => pay.OilPrice}
              validator={priceCheck}
              onChanged={(t) => setNumber(t, (n) => (pay.OilPrice = n))}
            />
          }
        />
      )}
      {!topUp && (
        <ZoCell
          title="数量:"
          child={
            <NumberField
              held={() => pay.UseNum}
              validator={numCheck}
              onChanged={(t) => setNumber(t, (n) => (pay.UseNum = n))}
            />
          }
        />
      )}
      {topUp && (
        <ZoCell
          title="充值金额:"
          child={
            <NumberField
              held={() => pay.PayMoney}
              validator={moneyCheck}
              onChanged={(t) => setNumber(t, (n) => (pay.PayMoney = n))}
            />
          }
        />
      )}
      {topUp && (
        <ZoCell
          title="付款方式:"
          child={
            <DropDown
              items={NO_ITEMS}
              typeId={PAY_TYPE_ITEMS}
              hint="付款方式"
              value={pay.PayType ?? ''}
              itemAsString={itemName}
              onChanged={(e) => {
                // The payment method is stored by its name, not by an id. A change without an
                // entry keeps the earlier choice.
                if (e) pay.PayType = itemName(e);
              }}
            />
          }
        />
      )}
      {topUp && <ZoCell title="凭证号:" child={<CusFormField title="凭证号" value={pay.TaxCode} onChanged={(t) => (pay.TaxCode = t)} />} />}
      {topUp && <ZoCell title="经办人:" child={<CusFormField title="经办人" value={pay.PayMan} onChanged={(t) => (pay.PayMan = t)} />} />}
      {topUp && accountShown(param) && (
        <ZoCell
          title="账户:"
          child={
            <DropDown
              items={NO_ITEMS}
              hint="账户"
              value={pay.AccountId ?? 0}
              itemAsString={accountName}
              onChanged={(e) => {
                // Unlike the payment method, the account is stored by its id; the name serves for
                // display.
                if (e) pay.AccountId = ZO.toInt(e['AccountId']);
              }}
            />
          }
        />
      )}
      <ZoCell
        title={topUp ? '充值点:' : '加油点:'}
        child={<CusFormField title={topUp ? '充值点' : '加油点'} value={pay.Position} onChanged={(t) => (pay.Position = t)} />}
      />
      <ZoCell title="备注:" child={<CusFormField title="备注" value={pay.Brief} onChanged={(t) => (pay.Brief = t)} />} />
    </>
  );

  return <CostForm title={topUp ? '加油卡充值' : '加油卡消费'} read={getoilcardPayList} rows={_oilcardForm} onSave={_oilcardSave} submitText="保存" />;
}
