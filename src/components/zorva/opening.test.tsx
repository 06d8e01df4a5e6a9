/*
 * Exercises the opening step of a page: one read, a waiting view, then the body or an error line.
 * `View` joins `useOpening` to `openingView` as a page would, and deferred promises let a test
 * look at the screen before and after the read settles. The overlay lives in `Loading`, which is
 * shared by the tests, so it is dismissed after each one. The last tests go through `CostForm` to
 * check the error texts it shows for a failed read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, renderHook, screen } from '@testing-library/react';
import { openingView, useOpening, type OpeningOpts } from './opening';
import { CostForm } from '../costframe/costform';
import { failMessage } from '../../api/envelope';
import { deferred } from '../../test/deferred';
import { ErrorEntity } from '../../utils/httputils';
import { Loading } from '../../utils/loading';

afterEach(() => Loading.dismiss());

/**
 * A minimal page over the opening step; leaving `opts` out exercises the hook's defaults.
 */
function View<T>({ read, opts }: { read: () => Promise<T>; opts?: OpeningOpts }) {
  const load = useOpening<T>(() => ({ phase: 'loading' }), read, opts);
  return <div>{openingView(load, (v) => <span>{'body ' + String(v)}</span>, { errorClass: 'err', waiting: <span>wait</span> })}</div>;
}

describe('the opening step', () => {
  it('waits, then shows the body of what it read, or Error: and the reason', async () => {
    const ok = deferred<number>();
    const { unmount } = render(<View read={() => ok.promise} />);
    expect(screen.getByText('wait')).toBeInTheDocument();
    // Settling inside `act` lets React apply the resulting state before the next query.
    await act(async () => ok.resolve(7));
    expect(screen.getByText('body 7')).toBeInTheDocument();
    // The first page is removed so that the error query below sees the second one alone.
    unmount();

    render(<View read={() => Promise.reject(new ErrorEntity(500, '服务器内部错误'))} />);
    expect(await screen.findByText('Error:Exception: code 500, 服务器内部错误')).toHaveClass('err');
  });

  it.each([
    ['a text of its own', { failText: (e: unknown) => failMessage(e, '加载失败') }, new ErrorEntity(-1, '连接超时'), 'Error:连接超时'],
    ['the failure’s own words by default', undefined, new Error('boom'), 'Error:boom'],
  ] as const)('a failure says %s', async (_, opts, e, text) => {
    // The rejection is created inside `read`, so the caller is there to handle it.
    render(<View read={() => Promise.reject(e)} opts={opts} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('shows the overlay it is given until the read settles; with none it leaves another’s alone', async () => {
    const a = deferred<number>();
    render(<View read={() => a.promise} opts={{ overlay: '加载中...' }} />);
    expect(Loading.text).toBe('加载中...');
    await act(async () => a.resolve(1));
    expect(Loading.text).toBeNull();

    // Stands for an overlay put up by other code. With `overlay: false` the step must neither
    // replace it nor dismiss it when the read settles.
    Loading.show('别人的');
    const b = deferred<number>();
    render(<View read={() => b.promise} opts={{ overlay: false }} />);
    await act(async () => b.resolve(2));
    expect(Loading.text).toBe('别人的');
  });

  it('reads once, however often the page renders', () => {
    let reads = 0;
    // The promise stays pending, so no state change from the read interferes; `reads` counts calls
    // to the reader, which is a new function on each render.
    const { rerender } = renderHook(() => useOpening<number>(() => ({ phase: 'loading' }), () => (reads++, new Promise<number>(() => {})), { overlay: false }));
    rerender();
    rerender();
    expect(reads).toBe(1);
  });
});

describe('the running-cost form’s read', () => {
  it.each([
    [new ErrorEntity(401, '未授权'), 'Error:登录已失效'],
    [new ErrorEntity(500, '服务器内部错误'), 'Error:服务器内部错误'],
  ] as const)('a failed read says %s and offers no save', async (e, text) => {
    render(<CostForm title="单车成本" read={() => Promise.reject(e)} rows={() => null} onSave={async () => true} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // After a failed read there are no figures to submit, so the button must be absent, not merely
    // disabled.
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });
});
