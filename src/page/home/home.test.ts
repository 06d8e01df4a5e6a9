import { describe, expect, it } from 'vitest';
import { menuIcon, menuRoute } from './home';

describe('what a menu tile opens', () => {
  it.each<[string | null, string | null]>([
    ['ddlr', '/ddlr'],
    [' clzt ', '/clzt'],
    ['kjsksh', '/kjsksh'],
    ['jykxf', '/jykxf'],
    // Pages that are opened with a record or a map by the screen that has it.
    ['paydet', null],
    ['collectpay', null],
    ['userpwd', null],
    ['uploadimg', null],
    ['planadd', null],
    // Not a name of the table, or the splash itself.
    ['', null],
    [null, null],
    ['nowhere', null],
    ['/ddlr', null],
    ['DDLR', null],
  ])('LinkFile %j opens %j', (linkFile, route) => {
    expect(menuRoute(linkFile)).toBe(route);
  });

  it.each<[string | null, string]>([
    ['plan', '/assets/svg/plan.svg'],
    ['', '/assets/svg/car.svg'],
    [null, '/assets/svg/car.svg'],
    ['../../x', '/assets/svg/car.svg'],
  ])('LinkPhoto %j shows %s', (linkPhoto, icon) => {
    expect(menuIcon(linkPhoto)).toBe(icon);
  });
});
