/*
 * Shows the form for one ETC record and saves what was entered. The page arguments pick the kind
 * and the record; read supplies a fresh or a loaded record, rows draws the fields over it, and
 * save sends the same object. The inputs write straight into that object instead of into React
 * state, so save sees the latest entries without a redraw. The kind comes from the arguments, not
 * from the record, and decides the labels and which rows appear.
 */
import { CostForm, accountShown, paidByParam, textRow, SERVER_SAYS } from '../../components/costframe/costform';
import { DateTimeField } from '../../components/datetime/datetimefield';
import { DropDown, type OptionEntry } from '../../components/dropdown/dropdown';
import { ZO } from '../../components/zorva/common';
import { ZoCell } from '../../components/zorva/zocell';
import { allChecks, amountOf, numberFormatCheck } from '../../components/textfrom/numberfield';
import { getEtcPayById, saveEtcPay } from '../../api/etc';
import { sendSave } from '../../components/btn/savestep';
import { EtcKind, EtcPay } from '../../entity/etcpay';
import { ParamsUtil } from '../../provider/paramsutil';
import { IsoDate } from '../../utils/isodate';
import { usePage } from '../../utils/pagectx';
import { argMap, type PageProps } from '../../utils/routenames';

/** Base-item type of the payment methods. */
const PAY_TYPE_ITEMS = 24;
/**
 * One shared array, so the drop-downs receive the same items reference at each draw.
 */
const NO_ITEMS: readonly OptionEntry[] = [];
const itemName = (e: OptionEntry): string => ZO.toStr(e['ItemName']);
const accountName = (e: OptionEntry): string => ZO.toStr(e['AccountName']);

/** "金额必填" unless the text reads as an amount above 0. */
export function moneyCheck(text: string): string | null {
  // Empty text has to come out as 0 or NaN to be refused, and neither is above 0; "0" and "-5" are
  // refused too, while "0.5" passes.
  return ZO.toDouble(text) > 0 ? null : '金额必填';
}

export function voucherCheck(text: string): string | null {
  return text.trim() === '' ? '凭证号必填' : null;
}

/** A new record of a vehicle, dated now. */
export function newEtcPay(vehicleId: number, dataType: number): EtcPay {
  // Read once, so that PayDate and OpDate of a new record hold the same moment.
  const now = IsoDate.fromDate(new Date());
  // The spread comes first, so the four named fields override those of the blank record.
  return { ...EtcPay.blank(), VehicleId: vehicleId, DataType: dataType, PayDate: now, OpDate: now };
}

interface EtcArgs {
  VehicleId: number;
  EtcPayId: number;
  DataType: number;
}

/**
 * EtcCard sends these three numbers: its add button with EtcPayId 0, a record's edit button with
 * the record's own id.
 */
function argsOf(a: PageProps['arguments']): EtcArgs {
  const m = argMap(a);
  return { VehicleId: ZO.toInt(m['VehicleId']), EtcPayId: ZO.toInt(m['EtcPayId']), DataType: ZO.toInt(m['DataType'], { d: 1 }) };
}

/** The form of one ETC record: a new one (record id 0) or an existing one, of the list's kind. */
export default function EtcAddPage(props: PageProps) {
  const page = usePage();
  const args = argsOf(props.arguments);
  const topUp = args.DataType === EtcKind.topUp;
  const param = ParamsUtil.getParam('etc_payaudit');

  const read = async (): Promise<EtcPay> => {
    // Ids below 1 make no request. EtcPayId 0 gives a new record of the vehicle, while 37 goes on
    // to load record 37.
    if (args.EtcPayId < 1) return newEtcPay(args.VehicleId, args.DataType);
    const pay = await getEtcPayById(args.EtcPayId);
    // The date field shows today for a record without a date, and that is what is saved.
    pay.PayDate ??= IsoDate.fromDate(new Date());
    return pay;
  };

  const save = async (pay: EtcPay, isOpen: () => boolean) => {
    // Set again at each save, so for an existing record the parameter of today replaces the PayChk
    // it was loaded with.
    pay.PayChk = paidByParam(param);
    // The request is passed as a function, which leaves sendSave to start it. The form may be left
    // while this waits, hence the isOpen test before closing: page.close should not run for a form
    // that is gone.
    const ok = await sendSave(() => saveEtcPay(args.VehicleId, pay), SERVER_SAYS);
    // The card that opened the form refreshes its list when the form closes.
    if (ok && isOpen()) page.close(true);
    return ok;
  };

  const rows = (pay: EtcPay) => (
    <>
      <ZoCell
        title={topUp ? '充值日期:' : '刷卡日期:'}
        child={
          <DateTimeField
            value={pay.PayDate}
            onChanged={(d) => {
              pay.PayDate = d;
            }}
          />
        }
      />
      {textRow(topUp ? '充值金额:' : '刷卡金额:', {
        // A function, so each call reads the amount as it stands then, including what onChanged
        // has written since the rows were drawn.
        held: () => pay.PayMoney,
        validator: allChecks(moneyCheck, numberFormatCheck(topUp ? '充值金额' : '刷卡金额')),
        onChanged: (t) => {
          pay.PayMoney = amountOf(t, pay.PayMoney);
        },
      })}
      {topUp && (
        <ZoCell
          title="付款方式:"
          child={
            <DropDown
              items={NO_ITEMS}
              typeId={PAY_TYPE_ITEMS}
              hint="付款方式"
              showClearButton={false}
              value={pay.PayType}
              itemAsString={itemName}
              onChanged={(e) => {
                // PayType holds the item's name, not an id. A change without an entry leaves the
                // former choice in place.
                if (e) pay.PayType = itemName(e);
              }}
            />
          }
        />
      )}
      {topUp &&
        textRow('凭证号:', {
          title: '凭证号',
          value: pay.TaxCode,
          validator: voucherCheck,
          onChanged: (t) => {
            // Stored as typed: voucherCheck trims only for its own test, so spaces around a number
            // stay in the record.
            pay.TaxCode = t;
          },
        })}
      {topUp && accountShown(param) && (
        <ZoCell
          title="账户:"
          child={
            <DropDown
              items={NO_ITEMS}
              hint="账户"
              showClearButton={false}
              value={pay.AccountId}
              itemAsString={accountName}
              onChanged={(e) => {
                if (e) pay.AccountId = ZO.toInt(e['AccountId']);
              }}
            />
          }
        />
      )}
      {topUp &&
        textRow('持卡人:', {
          title: '持卡人',
          value: pay.PayMan,
          onChanged: (t) => {
            pay.PayMan = t;
          },
        })}
      {textRow(topUp ? '充值点:' : '进站出站:', {
        title: topUp ? '充值点' : '进站出站',
        value: pay.EntryExit,
        // One field serves both kinds: the place of a top-up, or the entry and exit of a
        // consumption.
        onChanged: (t) => {
          pay.EntryExit = t;
        },
      })}
      {args.DataType === EtcKind.consumption &&
        textRow('里程数:', {
          title: '里程数',
          // Drawn for consumption only, so a record of another kind keeps its Miles untouched.
          // moneyCheck is not applied here, unlike for the amount.
          held: () => pay.Miles,
          validator: numberFormatCheck('里程数'),
          onChanged: (t) => {
            pay.Miles = amountOf(t, pay.Miles);
          },
        })}
      {textRow('备注:', {
        title: '备注',
        value: pay.Brief,
        onChanged: (t) => {
          pay.Brief = t;
        },
      })}
    </>
  );

  return <CostForm title={topUp ? 'Etc充值/新增' : 'Etc消费/新增'} read={read} rows={rows} onSave={save} />;
}
