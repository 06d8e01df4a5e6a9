/*
 * Registers a new fuel card or edits a stored one, depending on the page argument. CostForm reads
 * the record through getOilcardInfo, draws it with rows and saves it through saveData. The fields
 * write straight into that one mutable record, while the texts shown for the type and the parent
 * live in React state, because the record holds just their ids. The parent's number is fetched on
 * the side and may arrive after the form is shown. A successful save closes the page with true if
 * the form is still open.
 */
import { useRef, useState } from 'react';
import { AutoComplete, type AutoEntry } from '../../components/auto/autocomplete';
import { CostForm, SERVER_SAYS } from '../../components/costframe/costform';
import { DateTimeField } from '../../components/datetime/datetimefield';
import { CusFormField } from '../../components/textfrom/cusformfield';
import { NumberField } from '../../components/textfrom/numberfield';
import { ZO } from '../../components/zorva/common';
import { ZoCell } from '../../components/zorva/zocell';
import { ZoWidge } from '../../components/zorva/zowidge';
import { getOilCardById, getOilCardNo, saveOilCard } from '../../api/oilcard';
import { sendSave } from '../../components/btn/savestep';
import { CARD_TYPES, CardType, cardTypeName, newOilCard, type OilCard } from '../../entity/oilcard';
import { IsoDate } from '../../utils/isodate';
import { usePage } from '../../utils/pagectx';
import type { PageProps } from '../../utils/routenames';
import { numberCheck, readNumber } from './numbers';

/** The card types offered by the type field, those whose name holds the typed text. */
export function searchCardTypes(text: string): Promise<AutoEntry[]> {
  // Blank input trims to nothing, which is part of any name, so the whole list is offered. The
  // item is a copy, so changing it leaves CARD_TYPES as it is.
  const t = text.trim();
  return Promise.resolve(
    CARD_TYPES.filter((c) => c.name.includes(t)).map((c) => ({ id: String(c.id), name: c.name, item: { ...c } })),
  );
}

/** The type an entry of the type field names: a picked one, or a name typed in full; 0 for none. */
export function cardTypeOf(entry: AutoEntry): number {
  // A positive id wins whatever the name says. Without one the trimmed name has to equal a type's
  // name exactly; a fragment that searchCardTypes would match is not enough.
  const picked = ZO.toInt(entry.id);
  if (picked > 0) return picked;
  return CARD_TYPES.find((c) => c.name === entry.name.trim())?.id ?? 0;
}

const blankCheck = (message: string) => (text: string) => (text.trim() === '' ? message : null);
const cmpCheck = blankCheck('发卡单位');
const carCheck = blankCheck('车辆公司不能为空');
const noCheck = blankCheck('油卡号不能为空');
/**
 * Not required, so a blank amount passes and is read as 0, while "1.2.3" is refused with 初始金额格式错误.
 */
const initCheck = numberCheck('初始金额');

/** Where a card is registered or edited: a new card for an argument below 1. */
export default function OilcardAddPage(props: PageProps) {
  const page = usePage();
  // Parsed once, on the first render: the choice between new and edit stays fixed while the page
  // is mounted.
  const [cardId] = useState(() => ZO.toInt(props.arguments));
  const [CardTypeName, setCardTypeName] = useState('普卡');
  const [ParentName, setParentName] = useState('');
  // The parent the user picked or typed; a late parent answer never overwrites it.
  const parentTouched = useRef(false);

  // Fetches the parent card's number, not a type name. It asks nothing for a null id or one below
  // 1, and getOilcardInfo does not await it, so a slow or failed answer does not hold up the form.
  const getCardTypeName = (parentId: number | null) => {
    if (parentId === null || parentId < 1) return;
    getOilCardNo(parentId).then(
      (no) => {
        // The ref is read when the answer arrives. A state variable would still show the value
        // from the render that sent the request and miss a later choice by the user.
        if (!parentTouched.current) setParentName(no);
      },
      // A parent that cannot be read leaves the field empty.
      () => undefined,
    );
  };

  const getOilcardInfo = async (): Promise<OilCard> => {
    if (cardId < 1) return newOilCard();
    const card = await getOilCardById(cardId);
    setCardTypeName(cardTypeName(card.CardType));
    // Changes the record itself, so a card stored without a type is no longer null when the fields
    // and the save see it.
    if (card.CardType === null) card.CardType = CardType.plain;
    getCardTypeName(card.ParentId);
    return card;
  };

  const saveData = async (card: OilCard, isOpen: () => boolean) => {
    // The save date is taken inside the callback, when the request is made. isOpen is asked after
    // the wait, so a form the user has left meanwhile does not close the page a second time.
    const ok = await sendSave(() => saveOilCard(card, IsoDate.fromDate(new Date())), SERVER_SAYS);
    // The registry reloads when the form has closed.
    if (ok && isOpen()) page.close(true);
    return ok;
  };

  const rows = (card: OilCard, rebuild: () => void) => (
    <>
      <ZoCell
        title="油卡类别:"
        child={
          <AutoComplete
            type="cartype"
            hint="选择类别"
            value={CardTypeName}
            search={searchCardTypes}
            validator={() => ((card.CardType ?? 0) < 1 ? '请选择油卡类别' : null)}
            onChanged={(e) => {
              // The validator looks at card.CardType and not at the text, so this write decides
              // the check: a name that matches no type gives 0 and is refused.
              card.CardType = cardTypeOf(e);
              setCardTypeName(e.name);
            }}
          />
        }
      />
      <ZoCell
        title="发卡单位:"
        child={<CusFormField title="发卡单位" value={card.OilCmpName} validator={cmpCheck} onChanged={(t) => (card.OilCmpName = t)} />}
      />
      <ZoCell
        title="上级卡:"
        child={
          <AutoComplete
            type="oilcard"
            hint="选择上级卡"
            params={{ CardType: CardType.main }}
            value={ParentName}
            onChanged={(e) => {
              parentTouched.current = true;
              card.ParentId = ZO.toInt(e.id);
              setParentName(e.name);
            }}
          />
        }
      />
      <ZoCell
        title="车辆:"
        child={
          <AutoComplete
            type="car"
            hint="选择车辆"
            value={card.PlateNumber}
            validator={carCheck}
            onChanged={(e) => {
              // The id and the plate are written together so that both come from the same entry.
              card.VehicleId = ZO.toInt(e.id);
              card.PlateNumber = e.name;
            }}
          />
        }
      />
      <ZoCell title="油卡号:" child={<CusFormField title="油卡号" value={card.OilCardNo} validator={noCheck} onChanged={(t) => (card.OilCardNo = t)} />} />
      <ZoCell title="办卡人:" child={<CusFormField title="办卡人" value={card.Handler} onChanged={(t) => (card.Handler = t)} />} />
      <ZoCell title="办卡时间:" child={<DateTimeField value={card.HandleDate} onChanged={(d) => (card.HandleDate = d)} />} />
      <ZoCell title="办卡地址:" child={<CusFormField title="办卡地址" value={card.HandleAddr} onChanged={(t) => (card.HandleAddr = t)} />} />
      <ZoCell title="持卡人:" child={<CusFormField title="持卡人" value={card.UseMan} onChanged={(t) => (card.UseMan = t)} />} />
      <ZoCell title="领取日期:" child={<DateTimeField value={card.UseDate} onChanged={(d) => (card.UseDate = d)} />} />
      <ZoCell
        title="初始金额:"
        child={
          cardId < 1 ? (
            <NumberField
              title="金额"
              held={() => card.InitMoney}
              validator={initCheck}
              onChanged={(t) => {
                // Text that does not read leaves the earlier amount in the record: after 50,
                // typing "1.2.3" keeps 50 while initCheck reports the error.
                const n = readNumber(t);
                if (n !== null) card.InitMoney = n;
              }}
            />
          ) : (
            ZoWidge.readonlyInput(ZO.numText(card.InitMoney))
          )
        }
      />
      <ZoCell
        title="状态:"
        child={ZoWidge.zoSwitch(card.UseChk, (v) => {
          // Writing to the record does not make React draw again; without rebuild the switch would
          // keep showing the old position.
          card.UseChk = v;
          rebuild();
        })}
      />
    </>
  );

  return <CostForm title={cardId < 1 ? '新增加油卡' : '编辑加油卡'} read={getOilcardInfo} rows={rows} onSave={saveData} submitText="保存" />;
}
