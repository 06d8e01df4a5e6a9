/*
 * Checks how oilCardTitle joins issuer and plate: a null, empty or whitespace plate drops the
 * brackets, and a null issuer leaves the bracketed plate alone.
 */
import { describe, expect, it } from 'vitest';
import { newOilCard } from '../../entity/oilcard';
import { oilCardTitle } from './oilcardcard';

describe('the title of a fuel card', () => {
  it.each([
    ['城东石油', '浙A·T0001', '城东石油【浙A·T0001】'],
    ['城东石油', null, '城东石油'],
    ['城东石油', '', '城东石油'],
    ['城东石油', '  ', '城东石油'],
    [null, '浙A·T0001', '【浙A·T0001】'],
  ] as const)('issuer %j and plate %j read %j', (cmp, plate, title) => {
    expect(oilCardTitle({ ...newOilCard(), OilCmpName: cmp, PlateNumber: plate })).toBe(title);
  });
});
