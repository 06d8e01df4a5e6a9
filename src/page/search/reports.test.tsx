/*
 * Checks how report cards turn rows into text and when two of the reports count as fully loaded.
 * Cards are built from plain row objects and the real SKQK and FKQK definitions, so no model is
 * created and nothing is fetched.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { BuilderCard, cardRows, peopleText } from './reportframe';
import { carText, FKQK, SKQK } from './reports';

describe('report cards', () => {
  it.each([
    [{ SumAdultNum: 12, SumChildNum: 3 }, '12大3小'],
    [{ SumAdultNum: 12 }, '12大-小'],
    [{ SumAdultNum: null, SumChildNum: '' }, '-大-小'],
    [{ SumAdultNum: { n: 1 }, SumChildNum: [2] }, '-大-小'],
  ])('the count extra of %j is %s', (row, want) => {
    expect(peopleText(row)).toBe(want);
  });

  it.each([
    ['an object', { Name: '甲' }],
    ['a list', ['甲']],
  ])('a title that is %s (a bad row) shows empty, never as JSON text', (_, title) => {
    // `BuilderCard` reads only `titleKey` and `lines` of the definition, so the cast hides nothing
    // it uses. The amount of 1 shows that the rest of the card is still drawn under a bad title.
    const { container } = render(<BuilderCard row={{ SupplierName: title, PayMoney: 1 }} def={SKQK as never} />);
    expect(container.textContent).not.toMatch(/[[{]/);
    expect(container.textContent).toContain('￥1');
  });

  it.each([
    ['粤A12345', '张三', '粤A12345(张三)'],
    ['粤A12345', undefined, '粤A12345'],
    ['粤A12345', '  ', '粤A12345'],
    [null, '张三', '(张三)'],
  ])('the car of %s and %s is %s', (plate, driver, want) => {
    expect(carText(plate, driver)).toBe(want);
  });

  it('shows each value in its form, a missing amount as ￥0 and a bad date as nothing', () => {
    const [line1, , line3] = cardRows({ PlanCode: 'DD1', PlanBeginDate: 'soon', PayType: null, PayMoney: 1200.456 }, SKQK.lines);
    expect(line1!.map((e) => e.value)).toEqual(['DD1', '']);
    // The plain form passes null through unchanged; turning it into text is left to the card.
    expect(line3![0]!.value).toBeNull();
    // A money value is an element, not a string, so it has to be rendered before its text can be
    // compared.
    expect(render(<>{line3![1]!.value}</>).container.textContent).toBe('￥1200.46');
    const fk = cardRows({}, FKQK.lines);
    expect(render(<>{fk[3]![1]!.value}</>).container.textContent).toBe('￥0');
  });
});

describe('the end of the collection and payment records', () => {
  const rows = (n: number) => Array.from({ length: n }, () => ({}));
  // `noMore` reads just a length and a total, so empty rows are enough. Zero of zero counts as the
  // end.
  it.each([
    ['收款情况统计, 10 of 25', () => SKQK.noMore({ planPayItems: rows(10), planPayTotal: 25 } as never), false],
    ['收款情况统计, all 25', () => SKQK.noMore({ planPayItems: rows(25), planPayTotal: 25 } as never), true],
    ['付款情况统计, none of none', () => FKQK.noMore({ carPayItems: [], carPayTotal: 0 } as never), true],
  ])('%s', (_, noMore, want) => {
    expect(noMore()).toBe(want);
  });
});
