/*
 * Drives the refreshing list with touch, wheel and mouse events on a fake clock and reads its
 * header and footer texts to tell which phase it is in. A refresh or load waits 2000 ms before its
 * callback runs and then shows its outcome for 1000 ms, which is why those two amounts recur.
 * setup mounts a list whose first refresh is still pending, and settledList goes on until that
 * refresh is over; the mouse cases use mouseList, which adds scroll metrics. Gestures go through
 * the drag helpers, or are fired event by event where the list must change midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { CusRefreshList, RefreshController, type CusRefreshListProps } from './cusrefreshlist';

beforeEach(() => {
  // The clock has to be fake before a list mounts, because the first refresh is timed from that
  // moment and a timer on the real clock would not answer to advance.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

async function advance(ms: number) {
  // The async form also settles promises between timers, so a callback's answer and the timers
  // that follow from it run within one call. act applies the resulting React updates before the
  // next check.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function parts(container: HTMLElement) {
  const q = (s: string) => container.querySelector(s) as HTMLElement;
  return {
    scroller: q('.zo-refresh-scroll'),
    // The texts and the phase are functions, so each call reads the page as it is then; scroller
    // is looked up once and kept.
    header: () => q('.zo-refresh-header .zo-refresh-text').textContent,
    headerPhase: () => q('.zo-refresh-header').dataset['phase'],
    footer: () => q('.zo-refresh-footer .zo-refresh-text').textContent,
  };
}

/** A finger moved from y0 to y1 in two steps, then lifted unless told otherwise. */
function drag(el: HTMLElement, y0: number, y1: number, lift = true) {
  const at = (y: number) => ({ touches: [{ clientX: 10, clientY: y }] });
  fireEvent.touchStart(el, at(y0));
  // The first move covers 10 px towards y1, whichever way that lies, and the second jumps straight
  // to the end.
  fireEvent.touchMove(el, at(y0 + Math.sign(y1 - y0) * 10));
  fireEvent.touchMove(el, at(y1));
  if (lift) fireEvent.touchEnd(el, { touches: [] });
}
/**
 * Here by counts the travel after the first 10 px: the default pull passes 100, 110 and 230, and
 * the default push passes 500, 490 and 370.
 */
const pullDown = (el: HTMLElement, by = 120) => drag(el, 100, 110 + by);
const pushUp = (el: HTMLElement, by = 120) => drag(el, 500, 490 - by);

function setup(props: Partial<CusRefreshListProps> = {}) {
  const onRefresh = vi.fn(() => Promise.resolve());
  // The props come after onRefresh, so a test that passes its own onRefresh replaces the mock, and
  // the returned mock then records nothing.
  const utils = render(
    <CusRefreshList onRefresh={onRefresh} {...props}>
      <div>rows</div>
    </CusRefreshList>,
  );
  return { onRefresh, ...utils, ...parts(utils.container) };
}

/** Mounts a list and lets its first refresh run to the end. */
async function settledList(props: Partial<CusRefreshListProps> = {}) {
  const s = setup(props);
  // 2000 ms of waiting plus 1000 ms of outcome; the check after it makes sure a test starts from a
  // list at rest.
  await advance(2000 + 1000);
  expect(s.headerPhase()).toBe('idle');
  return s;
}

describe('CusRefreshList refresh', () => {
  it('refreshes by itself 2 seconds after it is first shown', async () => {
    const { onRefresh, header, headerPhase, container } = setup();
    expect(header()).toBe('刷新中...');
    expect(container).toHaveTextContent('下拉刷新');
    // Stopping at 1999 ms and then adding 1 pins the call to the 2000 ms mark, not merely to some
    // time before it.
    await advance(1999);
    expect(onRefresh).not.toHaveBeenCalled();
    await advance(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header()).toBe('刷新完成');
    await advance(1000);
    expect(headerPhase()).toBe('idle');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('waits for the owner and shows a failed refresh as failed', async () => {
    let fail: (e: Error) => void = () => {};
    // The promise hands its reject function to fail only when the list calls onRefresh at 2000 ms;
    // until then fail is the empty function and calling it would change nothing.
    const { header } = setup({ onRefresh: () => new Promise((_, reject) => (fail = reject)) });
    await advance(2000);
    expect(header()).toBe('刷新中...');
    await act(async () => fail(new Error('offline')));
    expect(header()).toBe('Refresh failed');
  });

  it.each([
    { by: 40, armedText: '刷新', refreshes: 0 },
    { by: 120, armedText: 'Release to refresh', refreshes: 1 },
  ])('a pull of $by px shows "$armedText" and refreshes $refreshes time(s)', async ({ by, armedText, refreshes }) => {
    const { onRefresh, scroller, header } = await settledList();
    // Forgets the call made by the first refresh, so the count below covers the pull alone.
    onRefresh.mockClear();
    // The finger stays down so that the header can be read before the release: 40 px after the
    // first step is short of the trigger, 120 px is past it.
    drag(scroller, 100, 110 + by, false);
    expect(header()).toBe(armedText);
    fireEvent.touchEnd(scroller, { touches: [] });
    await advance(2000);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('ignores a pull while the first refresh runs', async () => {
    const { onRefresh, scroller } = setup();
    await advance(500);
    pullDown(scroller);
    // The first refresh is over at 3000 ms. A pull kept for later would call again at 5000 ms,
    // within the 5500 ms watched here, so one call means it was dropped.
    await advance(5000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('clears its timers when it leaves the screen', async () => {
    const { onRefresh, unmount } = setup();
    await advance(1000);
    unmount();
    // The count is taken before the clock moves on, so it shows that unmounting itself removed the
    // pending timer.
    expect(vi.getTimerCount()).toBe(0);
    await advance(5000);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('CusRefreshList load', () => {
  it('loads 2 seconds after a push at the end and finishes after the load', async () => {
    let done: () => void = () => {};
    // The promise stays open until the test calls done, which holds the footer at the loading text
    // after the 2000 ms have passed.
    const onLoad = vi.fn(() => new Promise<void>((r) => (done = r)));
    const { scroller, footer } = await settledList({ onLoad });
    drag(scroller, 500, 380, false);
    expect(footer()).toBe('Release to load');
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(footer()).toBe('加载中...');
    await advance(2000);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footer()).toBe('加载中...');
    await act(async () => done());
    expect(footer()).toBe('加载完成');
    await advance(1000);
    expect(footer()).toBe('');
  });

  it('a list with its own footer texts shows them while pushed and past the trigger, the standard ones after', async () => {
    const onLoad = vi.fn(() => Promise.reject(new Error('x')));
    const { scroller, footer } = await settledList({ onLoad, footerTexts: { drag: '上拉加载', armed: '加载' } });
    // The move to 460 is short of the trigger and the later one to 380 is past it, both within one
    // touch, so the two custom texts show in turn.
    drag(scroller, 500, 460, false);
    expect(footer()).toBe('上拉加载');
    fireEvent.touchMove(scroller, { touches: [{ clientX: 10, clientY: 380 }] });
    expect(footer()).toBe('加载');
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(footer()).toBe('加载中...');
    await advance(2000);
    expect(footer()).toBe('加载失败');
  });

  it('loads only when pushed past the trigger: scrolling to the end or a short push loads nothing', async () => {
    const onLoad = vi.fn(() => Promise.resolve());
    const { scroller, footer } = await settledList({ onLoad });
    // jsdom lays nothing out, so scrollHeight and clientHeight are 0 here and a scrollTop of 300
    // counts as the end of the list.
    Object.defineProperty(scroller, 'scrollTop', { value: 300, configurable: true });
    fireEvent.scroll(scroller);
    pushUp(scroller, 40);
    await advance(3000);
    expect(onLoad).not.toHaveBeenCalled();
    expect(footer()).toBe('');
    pushUp(scroller);
    await advance(2000);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  // The metrics below put the end at 1000 - 400 = 600, so these positions are 1.5, 10 and 200 px
  // short of it; the first two still count as the end.
  it.each([
    ['a fraction of a pixel', 598.5, 1],
    ['a few pixels', 590, 1],
    ['well before it', 400, 0],
  ])('a list that came to rest %s short of its end loads on a push: %d', async (_name, scrollTop, loads) => {
    const onLoad = vi.fn(() => Promise.resolve());
    const { scroller } = await settledList({ onLoad });
    for (const [k, v] of [['scrollHeight', 1000], ['clientHeight', 400], ['scrollTop', scrollTop]] as const) Object.defineProperty(scroller, k, { value: v, configurable: true });
    pushUp(scroller);
    await advance(3000);
    expect(onLoad).toHaveBeenCalledTimes(loads);
  });

  it.each([
    { when: 'idle', first: false },
    { when: 'showing the first refresh', first: true },
  ])('a push begun short of the end loads once the list has scrolled to its end ($when)', async ({ first }) => {
    const onLoad = vi.fn(() => Promise.resolve());
    const s = first ? setup({ onLoad }) : await settledList({ onLoad });
    const { scroller, footer } = s;
    // The end is at 600, so the touch begins 80 px short of it and its first move is still
    // ordinary scrolling.
    for (const [k, v] of [['scrollHeight', 1000], ['clientHeight', 400], ['scrollTop', 520]] as const) Object.defineProperty(scroller, k, { value: v, configurable: true });
    const at = (y: number) => ({ touches: [{ clientX: 10, clientY: y }] });
    fireEvent.touchStart(scroller, at(500));
    fireEvent.touchMove(scroller, at(420));
    // The list scrolls with the finger and reaches its end; the finger goes on.
    Object.defineProperty(scroller, 'scrollTop', { value: 600, configurable: true });
    fireEvent.touchMove(scroller, at(400));
    fireEvent.touchMove(scroller, at(300));
    if (!first) expect(footer()).toBe('Release to load');
    fireEvent.touchEnd(scroller, { touches: [] });
    // An idle list calls onLoad 2000 ms after the release. During the first refresh the push waits
    // until that is over at 3000 ms, and the call comes at 5000 ms.
    await advance(first ? 5000 : 2000);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('a push begun while a refresh shows its outcome loads when that ends before the finger lifts', async () => {
    const onLoad = vi.fn(() => Promise.resolve());
    const { scroller } = setup({ onLoad });
    await advance(2000); // the first refresh shows "刷新完成"
    const at = (y: number) => ({ touches: [{ clientX: 10, clientY: y }] });
    fireEvent.touchStart(scroller, at(500));
    fireEvent.touchMove(scroller, at(480));
    await advance(1000); // the refresh is over, the finger still down
    // The push passes the trigger only now, with the list idle again, although the touch began
    // while the refresh outcome was showing.
    fireEvent.touchMove(scroller, at(360));
    fireEvent.touchEnd(scroller, { touches: [] });
    await advance(2000);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('a push while a refresh or a load runs or shows its outcome starts one next load once it has finished', async () => {
    const onLoad = vi.fn(() => Promise.resolve());
    const { scroller, footer } = setup({ onLoad });
    pushUp(scroller); // during the first refresh
    pushUp(scroller, 40); // too short to count
    // One millisecond before the first refresh ends the push must still be waiting; the next one
    // ends the refresh and starts the load.
    await advance(2999);
    expect(onLoad).not.toHaveBeenCalled();
    await advance(1);
    expect(footer()).toBe('加载中...');
    await advance(2000);
    expect(onLoad).toHaveBeenCalledTimes(1);
    // Lets the outcome of the load run out, so the next push meets an idle list.
    await advance(1000);
    onLoad.mockClear();
    pushUp(scroller);
    await advance(1000);
    pushUp(scroller); // while "加载中..." shows
    await advance(1000);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footer()).toBe('加载完成');
    // With the push made during the loading text, three pushes are now waiting, and together they
    // may start no more than one load.
    pushUp(scroller); // while "加载完成" shows
    pushUp(scroller);
    await advance(1000);
    expect(footer()).toBe('加载中...');
    await advance(2000);
    expect(onLoad).toHaveBeenCalledTimes(2);
    // Long enough for a further load to have run, so the count staying at 2 shows that nothing was
    // left waiting.
    await advance(5000);
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(footer()).toBe('');
  });

  it('after the last page a push loads nothing more', async () => {
    const onLoad = vi.fn(() => Promise.resolve());
    // noMore is true from the start, yet the first push still loads: the flag counts once a load
    // has completed, and from then on pushes are ignored.
    const { scroller, footer } = await settledList({ onLoad, noMore: true });
    pushUp(scroller);
    await advance(2000);
    expect(footer()).toBe('没有更多内容');
    pushUp(scroller);
    await advance(5000);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('reads "no more" once the load has completed, and a refresh clears it', async () => {
    const controller = new RefreshController();
    const onLoad = vi.fn();
    function Owner() {
      const [noMore, setNoMore] = useState(false);
      const load = () => {
        // The flag is set inside the promise that the list waits for, so noMore is still false
        // when the load begins and turns true only as it completes.
        onLoad();
        // The owner learns that every row is loaded only from the answer.
        return Promise.resolve().then(() => setNoMore(true));
      };
      const refresh = () => Promise.resolve().then(() => setNoMore(false));
      return (
        <CusRefreshList onRefresh={refresh} onLoad={load} noMore={noMore} controller={controller}>
          <div>rows</div>
        </CusRefreshList>
      );
    }
    const { container } = render(<Owner />);
    const { scroller, footer } = parts(container);
    await advance(3000);

    pushUp(scroller);
    await advance(2000);
    expect(footer()).toBe('没有更多内容');
    expect(controller.noMore).toBe(true);

    pushUp(scroller);
    await advance(3000);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footer()).toBe('没有更多内容');

    // A pull refreshes only from the top, so the list is placed there first.
    Object.defineProperty(scroller, 'scrollTop', { value: 0, configurable: true });
    pullDown(scroller);
    await advance(3000);
    expect(footer()).toBe('');
    expect(controller.noMore).toBe(false);
    pushUp(scroller);
    await advance(2000);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('after "no more", a refresh that fails and leaves the owner with more again leaves the list loadable', async () => {
    const onLoad = vi.fn(() => Promise.resolve());
    // Each refresh takes the next entry: the one on mounting succeeds and the pulled one fails.
    const refreshes = [() => Promise.resolve(), () => Promise.reject(new Error('offline'))];
    function Owner() {
      const [noMore, setNoMore] = useState(true);
      // The owner no longer knows its rows once a refresh has failed.
      const refresh = () =>
        refreshes.shift()!().catch((e: unknown) => {
          setNoMore(false);
          // Thrown again so that the list sees the failure too; swallowed here, the refresh would
          // count as a success and the header would not show it as failed.
          throw e;
        });
      return (
        <CusRefreshList onRefresh={refresh} onLoad={onLoad} noMore={noMore}>
          <div>rows</div>
        </CusRefreshList>
      );
    }
    const { container } = render(<Owner />);
    const { scroller, footer, header } = parts(container);
    await advance(3000);
    pushUp(scroller);
    await advance(2000);
    expect(footer()).toBe('没有更多内容');

    pullDown(scroller);
    await advance(2000);
    expect(header()).toBe('Refresh failed');
    await advance(1000);
    // The failed refresh cleared the "no more" state because the owner's noMore had turned false,
    // so the push below loads a second time.
    expect(footer()).toBe('');
    pushUp(scroller);
    await advance(2000);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('says a failed load failed and keeps the list loadable', async () => {
    const controller = new RefreshController();
    // The first load fails and later ones succeed, so the same list goes through both outcomes.
    const onLoad = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const { scroller, footer } = await settledList({ onLoad, noMore: true, controller });
    pushUp(scroller);
    await advance(2000);
    expect(footer()).toBe('加载失败');
    expect(controller.loadOk).toBe(false);
    // The owner says noMore throughout, but a failed load does not take it over; otherwise the
    // retry below would be ignored.
    expect(controller.noMore).toBe(false);
    await advance(1000);
    pushUp(scroller);
    await advance(2000);
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(footer()).toBe('没有更多内容');
  });

  it.each([
    { noMore: false, finished: '加载完成' },
    { noMore: true, finished: '没有更多内容' },
  ])('without a load callback finishes after 2 seconds with "$finished"', async ({ noMore, finished }) => {
    const { scroller, footer, onRefresh } = await settledList({ noMore });
    pushUp(scroller);
    await advance(1999);
    expect(footer()).toBe('加载中...');
    await advance(1);
    expect(footer()).toBe(finished);
    // The single call is the first refresh: a push without onLoad does not fall back to
    // refreshing.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('CusRefreshList with a mouse', () => {
  /** A list whose one row is a button, and the scroll metrics of a list of `scrollHeight` px in a 400 px window. */
  async function mouseList(props: Partial<CusRefreshListProps> = {}, scrollTop = 600, scrollHeight = 1000) {
    const onRefresh = vi.fn(() => Promise.resolve());
    const onLoad = vi.fn(() => Promise.resolve());
    const tapped = vi.fn();
    const utils = render(
      <CusRefreshList onRefresh={onRefresh} onLoad={onLoad} {...props}>
        <button type="button" onClick={tapped}>
          row
        </button>
      </CusRefreshList>,
    );
    const p = parts(utils.container);
    // jsdom would report 0 for these sizes, so they are set by hand, before the first refresh has
    // run its course.
    for (const [k, v] of [['scrollHeight', scrollHeight], ['clientHeight', 400], ['clientWidth', 390], ['scrollTop', scrollTop]] as const) {
      Object.defineProperty(p.scroller, k, { value: v, configurable: true });
    }
    await advance(3000);
    onRefresh.mockClear();
    return { onRefresh, onLoad, tapped, row: utils.getByRole('button', { name: 'row' }), ...p };
  }

  /** The main button pressed at y0, the mouse moved to y1 in two steps and let go there unless told otherwise. */
  function mouseDrag(el: HTMLElement, y0: number, y1: number, lift = true) {
    // buttons is 1 while the main button is held and 0 on release, which is how a move without the
    // button can be told from a drag.
    const at = (y: number, buttons = 1) => ({ pointerType: 'mouse', pointerId: 1, isPrimary: true, button: 0, buttons, clientX: 10, clientY: y });
    fireEvent.pointerDown(el, at(y0));
    fireEvent.pointerMove(el, at(y0 + Math.sign(y1 - y0) * 10));
    fireEvent.pointerMove(el, at(y1));
    if (lift) {
      fireEvent.pointerUp(el, at(y1, 0));
      // A release over the row it was pressed on clicks it.
      fireEvent.click(el);
    }
  }

  // Turns add up: three of 30 make 90 and load, two make 60 and do not. The sideways case goes
  // down by 100 but across by 300, and so does not count as a push.
  it.each([
    { name: 'one turn at the end', scrollTop: 600, turns: [100], loads: 1 },
    { name: 'small turns adding up to the trigger at the end', scrollTop: 600, turns: [30, 30, 30], loads: 1 },
    { name: 'small turns short of the trigger', scrollTop: 600, turns: [30, 30], loads: 0 },
    { name: 'a turn in a list too short to scroll', scrollTop: 0, height: 300, turns: [100], loads: 1 },
    { name: 'turns well before the end', scrollTop: 300, turns: [100, 100], loads: 0 },
    { name: 'turns up at the end', scrollTop: 600, turns: [-100, -100], loads: 0 },
    { name: 'a turn sideways at the end', scrollTop: 600, turns: [100], dx: 300, loads: 0 },
  ])('the wheel: $name loads $loads time(s)', async ({ scrollTop, height, turns, dx, loads }) => {
    // Rows without a height pass undefined, which selects the default scrollHeight of 1000.
    const { onLoad, scroller, footer } = await mouseList({}, scrollTop, height);
    for (const deltaY of turns) fireEvent.wheel(scroller, { deltaY, deltaX: dx ?? 0 });
    // The wheel has no release, so the loading text must show as soon as the turns reach the
    // trigger; onLoad itself follows 2000 ms later.
    expect(footer()).toBe(loads ? '加载中...' : '');
    await advance(5000);
    expect(onLoad).toHaveBeenCalledTimes(loads);
  });

  it('the wheel turned on at the end asks for one page per load, and for none after the last', async () => {
    const { onLoad, scroller, footer } = await mouseList({ noMore: true });
    // A long turn: one page; the rest of it, while the page loads and shows that it has, asks for nothing.
    for (let t = 0; t < 30; t++) {
      // Thirty turns 100 ms apart fill 3000 ms, just the 2000 ms wait and the 1000 ms outcome of
      // the load that the first turn started.
      fireEvent.wheel(scroller, { deltaY: 100 });
      await advance(100);
    }
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footer()).toBe('没有更多内容');
    fireEvent.wheel(scroller, { deltaY: 100 });
    await advance(5000);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('the wheel asks for the next page again once the last load has finished', async () => {
    const { onLoad, scroller, footer } = await mouseList();
    fireEvent.wheel(scroller, { deltaY: 100 });
    await advance(2000);
    expect(footer()).toBe('加载完成');
    // While the outcome shows, the wheel neither loads nor leaves a load for later.
    fireEvent.wheel(scroller, { deltaY: 100 });
    // A touch push made at this point would start another load when the outcome ends; a wheel turn
    // is dropped, so the footer goes empty and the count stays at 1.
    await advance(1000);
    expect(footer()).toBe('');
    expect(onLoad).toHaveBeenCalledTimes(1);
    fireEvent.wheel(scroller, { deltaY: 100 });
    expect(footer()).toBe('加载中...');
    await advance(2000);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  // In this table took says whether the list claimed the drag. The short drag from the top is
  // claimed although it refreshes nothing, so its closing click is held back as well.
  it.each([
    { name: 'a drag down from the top past the trigger refreshes', scrollTop: 0, from: 100, to: 220, refreshes: 1, loads: 0, took: true },
    { name: 'a short drag down from the top refreshes nothing', scrollTop: 0, from: 100, to: 140, refreshes: 0, loads: 0, took: true },
    { name: 'a drag down below the top does nothing', scrollTop: 200, from: 100, to: 220, refreshes: 0, loads: 0, took: false },
    { name: 'a drag up at the end past the trigger loads', scrollTop: 600, from: 300, to: 180, refreshes: 0, loads: 1, took: true },
    { name: 'a drag up short of the end does nothing (a mouse drag does not scroll)', scrollTop: 300, from: 300, to: 100, refreshes: 0, loads: 0, took: false },
  ])('$name', async ({ scrollTop, from, to, refreshes, loads, took }) => {
    const { onRefresh, onLoad, row, tapped } = await mouseList({}, scrollTop);
    mouseDrag(row, from, to);
    await advance(5000);
    expect([onRefresh.mock.calls.length, onLoad.mock.calls.length]).toEqual([refreshes, loads]);
    // The click that ends a drag the list took acts on nothing; a plain click acts.
    expect(tapped).toHaveBeenCalledTimes(took ? 0 : 1);
    // A second, separate click must get through in every case, so the list holds back no more than
    // the click that ended the drag: 0 becomes 1, or 1 becomes 2.
    fireEvent.click(row);
    expect(tapped).toHaveBeenCalledTimes(took ? 1 : 2);
  });

  it('a mouse drag shows the header texts as a pull does and lets go of the list when released', async () => {
    const { row, header, headerPhase } = await mouseList({}, 0);
    // The button stays down at 150, short of the trigger; the move to 230 then passes it within
    // the same drag.
    mouseDrag(row, 100, 150, false);
    expect(header()).toBe('刷新');
    fireEvent.pointerMove(row, { pointerType: 'mouse', pointerId: 1, buttons: 1, clientX: 10, clientY: 230 });
    expect(header()).toBe('Release to refresh');
    // Let go outside the page: the next move comes without the button.
    fireEvent.pointerMove(row, { pointerType: 'mouse', pointerId: 1, buttons: 0, clientX: 10, clientY: 230 });
    // The move without a button counts as the release, so the refresh starts although no pointerup
    // was sent.
    expect(header()).toBe('刷新中...');
    await advance(3000);
    expect(headerPhase()).toBe('idle');
  });
});
