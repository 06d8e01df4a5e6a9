/*
 * Checks which settlement methods the control offers, what it shows for a given value, and when it
 * asks the server. HttpUtils.get is replaced before each test by a stub that replies from the
 * shared `answer`, so a test sets that variable before rendering, or swaps the stub to control the
 * timing itself. Entries then pass through the real request code, the direction filter and the
 * shared select field, and the tests read the result from the page. Call counts on the stub stand
 * for requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ErrorEntity, HttpUtils } from '../../utils/httputils';
import { SpUtil } from '../../utils/sputil';
import { NO_DATA_TEXT, type OptionEntry } from './dropdown';
import { PayMentSelect } from './paymentselect';

/**
 * The "data" values cover one method for direction 1, two for direction 2 and one for both, so
 * direction 1 keeps values 1 and 3, and direction 2 keeps 2, 3 and 4.
 */
const METHODS = [
  { value: 1, text: '现金收款', data: 1 },
  { value: 2, text: '现金付款', data: 2 },
  { value: 3, text: '银行转账', data: 0 },
  { value: 4, text: '挂账', data: 2 },
];
const text = (e: OptionEntry) => String(e['text']);

let answer: unknown;
let get: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // A test below expects no storage keys at all, so leftovers must go first.
  localStorage.clear();
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  answer = { Status: true, Data: METHODS };
  // `answer` is read at each call, not when the stub is made, so a test can still replace it after
  // this setup.
  get = vi.spyOn(HttpUtils, 'get').mockImplementation(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Opens the menu once and waits for it to offer these entries: an open menu
 * shows the answer when it arrives.
 */
async function menuOffers(labels: string[]): Promise<void> {
  fireEvent.click(screen.getByRole('combobox'));
  // The menu is a portal into document.body, outside the render container, so it is looked up
  // through `screen`.
  const menu = await screen.findByRole('listbox');
  await waitFor(() => expect(within(menu).queryAllByRole('option').map((o) => o.textContent ?? '')).toEqual(labels));
}

describe('PayMentSelect', () => {
  it.each([
    { direction: 1, labels: ['现金收款', '银行转账'] },
    { direction: 2, labels: ['现金付款', '银行转账', '挂账'] },
  ])('direction $direction offers its own methods and those of both', async ({ direction, labels }) => {
    render(<PayMentSelect value={0} direction={direction} itemAsString={text} />);
    await waitFor(() => expect(get).toHaveBeenCalledWith('/PayWayItem/GetPayWayItemSelect', {}));
    await menuOffers(labels);
  });

  it.each([
    { value: 4, shown: '挂账' },
    { value: 0, shown: '' },
    { value: 1, shown: '' }, // a method of the other direction is not offered
  ])('value $value shows "$shown"', async ({ value, shown }) => {
    const { container } = render(<PayMentSelect value={value} direction={2} readonly itemAsString={text} />);
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    // The stub is called before its promise settles; this lets the answer reach the state. Without
    // it the cases expecting empty text would pass too early.
    await act(async () => {});
    expect(container.querySelector('.zo-readonly')).toHaveTextContent(shown === '' ? /^$/ : shown);
  });

  it('reports the picked method', async () => {
    const onChanged = vi.fn();
    render(<PayMentSelect value={0} direction={1} onChanged={onChanged} itemAsString={text} />);
    await menuOffers(['现金收款', '银行转账']);
    fireEvent.click(screen.getByRole('option', { name: '银行转账' }));
    expect(onChanged).toHaveBeenCalledWith(METHODS[2]);
    // The owner still passes 0; the pick shows because the props object has not changed since.
    expect(screen.getByRole('combobox')).toHaveTextContent('银行转账');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it.each([
    { what: 'a failed request', failure: new ErrorEntity(500, '服务器内部错误') },
    { what: 'an answer without a "Data" list', failure: { Status: false } },
  ])('$what leaves it without entries', async ({ failure }) => {
    answer = failure;
    const { container, unmount } = render(<PayMentSelect value={3} direction={1} readonly itemAsString={text} />);
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(container.querySelector('.zo-readonly')).toHaveTextContent(/^$/);
    unmount();

    render(<PayMentSelect value={3} direction={1} itemAsString={text} />);
    // Counted before the click, since opening an empty menu after its request has ended sends
    // another.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    fireEvent.click(screen.getByRole('combobox'));
    expect(await screen.findByText(NO_DATA_TEXT)).toBeInTheDocument();
  });

  it('asks the server each time it is shown and keeps nothing on the phone', async () => {
    const first = render(<PayMentSelect value={3} direction={1} itemAsString={text} />);
    await waitFor(() => expect(screen.getByRole('combobox')).toHaveTextContent('银行转账'));
    first.unmount();
    render(<PayMentSelect value={3} direction={1} itemAsString={text} />);
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it('asks again at each render of its owner, keeps the previous answer meanwhile and shows only the newest', async () => {
    // Resolvers in request order, so the test decides which answer arrives first.
    const pending: ((v: unknown) => void)[] = [];
    get.mockImplementation(() => new Promise((r) => pending.push(r)));
    const { rerender, container } = render(<PayMentSelect value={3} direction={1} readonly itemAsString={text} />);
    await act(async () => pending[0]!({ Status: true, Data: METHODS }));
    expect(container.querySelector('.zo-readonly')).toHaveTextContent('银行转账');

    rerender(<PayMentSelect value={3} direction={1} readonly itemAsString={text} />);
    rerender(<PayMentSelect value={3} direction={1} readonly itemAsString={text} />);
    expect(get).toHaveBeenCalledTimes(3);
    expect(container.querySelector('.zo-readonly')).toHaveTextContent('银行转账');

    // The newest answer counts; the older one arriving late changes nothing.
    await act(async () => pending[2]!({ Status: true, Data: [{ value: 3, text: '转账', data: 0 }] }));
    await act(async () => pending[1]!({ Status: true, Data: METHODS }));
    // The pattern is anchored because the older label, 银行转账, also contains 转账 and would satisfy a
    // substring match.
    expect(container.querySelector('.zo-readonly')).toHaveTextContent(/^转账$/);
  });

  it('a pick that only the control itself shows asks nothing more', async () => {
    render(<PayMentSelect value={0} direction={1} itemAsString={text} />);
    await menuOffers(['现金收款', '银行转账']);
    fireEvent.click(screen.getByRole('option', { name: '银行转账' }));
    await act(async () => {});
    // The menu was opened while the first request was still running, so opening added no request
    // either.
    expect(get).toHaveBeenCalledTimes(1);
  });
});
