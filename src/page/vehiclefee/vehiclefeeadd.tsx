/*
 * Opens a vehicle's fee for editing, either fetched by id or built with defaults, and sends it
 * back on save. CostForm receives the three parts: a read that promises the fee, a function that
 * draws its rows, and a save. The rows' change handlers write straight into the fee object they
 * were given, with no state in this component, so the object passed to save has to be that same
 * one for the edits to be sent.
 */
import { CostForm, accountShown, saveRecord, textRow } from '../../components/costframe/costform';
import { DateTimeField } from '../../components/datetime/datetimefield';
import { DropDown, type OptionEntry } from '../../components/dropdown/dropdown';
import { ZO } from '../../components/zorva/common';
import { ZoCell } from '../../components/zorva/zocell';
import { allChecks, numberFormatCheck, quantityOf } from '../../components/textfrom/numberfield';
import { getVehicleFee, saveVehicleFee, vehicleFeeSaveBody } from '../../api/vehiclefee';
import { VechicleFee } from '../../entity/vehiclefee';
import { lookupModel } from '../../provider/models';
import { ParamsUtil } from '../../provider/paramsutil';
import { VehicleFeedModel } from '../../provider/vehiclefeemodel';
import { IsoDate } from '../../utils/isodate';
import { usePage } from '../../utils/pagectx';
import { argMap, type PageProps } from '../../utils/routenames';

/** Base-item type of the fee categories. */
const FEE_TYPE_ITEMS = 25;
/**
 * One shared array, so each render hands the drop-downs the same reference.
 */
const NO_ITEMS: readonly OptionEntry[] = [];
const itemName = (e: OptionEntry): string => ZO.toStr(e['ItemName']);
const accountName = (e: OptionEntry): string => ZO.toStr(e['AccountName']);

/** A check whose message is the bare label, for a text blank after trimming. */
const required = (label: string) => (text: string) => (text.trim() === '' ? label : null);
const nameCheck = required('费用名称');
/**
 * Two rules on one text: it must not be blank and it must read as a number. Two spaces fail the
 * first with the message 单价.
 */
const priceCheck = allChecks(required('单价'), numberFormatCheck('单价'));
const numCheck = allChecks(required('数量'), numberFormatCheck('数量'));
const voucherCheck = required('凭证号');
const briefCheck = required('备注');

/** A new fee of a vehicle: category "其他", dated now. */
export function newVehicleFee(vehicleId: number): VechicleFee {
  // Taken once, so the fee date and the payment date of a new fee start out identical.
  const now = IsoDate.fromDate(new Date());
  // The blank record comes first in the spread; the fields listed after it override its values,
  // and the others keep them.
  return {
    ...VechicleFee.blank(),
    VehicleId: vehicleId,
    TypeName: '其他',
    ItemName: '',
    Price: 0,
    Num: 0,
    ExecDate: now,
    PayDate: now,
    Brief: '',
    AccountId: 0,
    VoucherNo: '',
  };
}

function argsOf(a: PageProps['arguments']): { VehicleId: number; VehicleFeeId: number } {
  const m = argMap(a);
  return { VehicleId: ZO.toInt(m['VehicleId']), VehicleFeeId: ZO.toInt(m['VehicleFeeId']) };
}

/** The form of one running cost of a vehicle: a new one (fee id 0) or an existing one. */
export default function VehicleFeeAddPage(props: PageProps) {
  const page = usePage();
  const { VehicleId, VehicleFeeId } = argsOf(props.arguments);
  const showAccount = accountShown(ParamsUtil.getParam('vehiclefee_payaudit'));

  // Only an id above 0 asks the server. The new fee is wrapped in a resolved promise so that the
  // form awaits both cases alike.
  const geteictList = () => (VehicleFeeId > 0 ? getVehicleFee(VehicleFeeId) : Promise.resolve(newVehicleFee(VehicleId)));

  // Leaving without saving resets the list's search and closes with no result, whereas a save
  // passes its changed value to close.
  const back = () => {
    lookupModel(VehicleFeedModel).resetsearch();
    page.close();
  };

  // The body is built inside the callback, so its timestamp is that of the request and it holds
  // the edits made up to then. Both ids come from the page arguments, not from the fee.
  const save = async (fee: VechicleFee, isOpen: () => boolean) => {
    // The card that opened the form loads its fees again when the form closes.
    return saveRecord(() => saveVehicleFee(vehicleFeeSaveBody(VehicleId, VehicleFeeId, fee, IsoDate.fromDate(new Date()))), isOpen, (changed) => page.close(changed));
  };

  const rows = (fee: VechicleFee) => (
    <>
      <ZoCell
        title="费用类别:"
        child={
          <DropDown
            items={NO_ITEMS}
            typeId={FEE_TYPE_ITEMS}
            hint="费用类别"
            showClearButton={false}
            value={fee.TypeName ?? ''}
            itemAsString={itemName}
            onChanged={(e) => {
              // The category is stored by name, not by id; a change without an entry keeps the
              // former one.
              if (e) fee.TypeName = itemName(e);
            }}
          />
        }
      />
      {textRow('费用名称:', {
        title: '费用名称',
        value: fee.ItemName,
        validator: nameCheck,
        onChanged: (t) => {
          fee.ItemName = t;
        },
      })}
      {textRow('单价:', {
        // Passed as a function, so the field can read the number the fee holds now instead of a
        // copy made when the row was drawn.
        held: () => fee.Price,
        validator: priceCheck,
        onChanged: (t) => {
          fee.Price = quantityOf(t, fee.Price);
        },
      })}
      {textRow('数量:', {
        held: () => fee.Num,
        validator: numCheck,
        onChanged: (t) => {
          fee.Num = quantityOf(t, fee.Num);
        },
      })}
      <ZoCell
        title="日期:"
        child={
          <DateTimeField
            value={fee.ExecDate}
            onChanged={(d) => {
              fee.ExecDate = d;
            }}
          />
        }
      />
      {showAccount ? (
        <ZoCell
          title="账户:"
          child={
            <DropDown
              items={NO_ITEMS}
              hint="账户"
              showClearButton={false}
              value={fee.AccountId ?? 0}
              itemAsString={accountName}
              onChanged={(e) => {
                // Stored by id, unlike the category above; a fee with no account shows as 0.
                if (e) fee.AccountId = ZO.toInt(e['AccountId']);
              }}
            />
          }
        />
      ) : (
        // Hidden in place: the row keeps its divider.
        <div className="zo-cost-row-hidden" />
      )}
      {textRow('凭证号:', {
        title: '凭证号',
        number: true,
        value: fee.VoucherNo,
        validator: voucherCheck,
        // Stays text even though the field is marked as a number, so a voucher entered as 007
        // keeps its zeros.
        onChanged: (t) => {
          fee.VoucherNo = t;
        },
      })}
      <ZoCell
        title="付款日期:"
        child={
          <DateTimeField
            value={fee.PayDate}
            onChanged={(d) => {
              // Independent of the fee date: the two start equal on a new fee, but changing one
              // leaves the other alone.
              fee.PayDate = d;
            }}
          />
        }
      />
      {textRow('备注:', {
        title: '备注',
        value: fee.Brief,
        validator: briefCheck,
        onChanged: (t) => {
          fee.Brief = t;
        },
      })}
    </>
  );

  return <CostForm title="单车成本" onBack={back} read={geteictList} rows={rows} onSave={save} />;
}
