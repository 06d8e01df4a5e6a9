/*
 * Runs the registry's real filter drawer and checks what a chosen status leaves in the query.
 * searchWith returns the same object it was given, so the cases prove that the drawer writes into
 * the caller's query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ZoSearch } from '../../components/zorva/zosearch';
import { costQuery, type CostQuery } from '../../provider/costlistmodel';
import { OilCarSearch } from './oilcarsearch';

afterEach(() => vi.useRealTimers());

/** Opens the registry's drawer over `query`, picks a status and confirms; gives the query as the list sends it. */
function searchWith(query: CostQuery, status: string): CostQuery {
  // Fake timers go in before the render, so that timers the drawer starts can be moved on by hand
  // below.
  vi.useFakeTimers();
  const view = render(<ZoSearch open query={query} fields={OilCarSearch} onClose={() => {}} onSearch={() => {}} />);
  fireEvent.click(screen.getByRole('radio', { name: status }));
  fireEvent.click(screen.getByRole('button', { name: '确 认' }));
  act(() => vi.advanceTimersByTime(300));
  view.unmount();
  return query;
}

describe('the registry drawer\'s status', () => {
  it.each([
    ['停用', undefined, false],
    ['启用', undefined, true],
    ['停用', true, false],
    ['不限', false, undefined],
    ['不限', true, undefined],
  ] as const)('%s over a query holding %s gives %s', (status, before, after) => {
    const q = costQuery('');
    if (before !== undefined) q['UseChk'] = before;
    const out = searchWith(q, status);
    // Uses the in operator because 不限 has to remove the key; a key holding undefined would fail
    // here.
    if (after === undefined) expect('UseChk' in out).toBe(false);
    else expect(out['UseChk']).toBe(after);
  });
});
