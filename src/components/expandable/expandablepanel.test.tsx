/*
 * Checks the collapsible panel through its header button, then its controller and its settings
 * helpers directly. Panel tests read the open state from aria-expanded, which changes with the
 * tap, and the body from the DOM, where it stays until the closing animation ends. Fake timers
 * step through that animation where its timing matters, with the default duration of 300 ms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { EXPANDABLE_DEFAULTS, ExpandableController, ExpandablePanel, ExpandableThemeData } from './expandablepanel';

/**
 * Builds new elements at each call, so the memoised panel does render again when a test passes the
 * result to `rerender`.
 */
function panel(onExpand?: () => void) {
  return (
    <ExpandablePanel
      header={<span>派车数据</span>}
      collapsed={<div hidden />}
      expanded={<div data-testid="body">车辆公司:甲</div>}
      onExpand={onExpand}
    />
  );
}

const chevron = (c: HTMLElement) => c.querySelector<HTMLElement>('.zo-expandable-icon')!;
/**
 * The inline transform holds the target angle at once; the transition affects only what is
 * painted.
 */
const turn = (c: HTMLElement) => c.querySelector<HTMLElement>('.zo-expandable-glyph')!.style.transform;

describe('ExpandablePanel', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts collapsed, opens from the header, runs the hook before it moves, and closes without it', () => {
    vi.useFakeTimers();
    // The controller calls its listeners inside the click, before React commits the new view, so
    // the body must still be absent here.
    const hook = vi.fn(() => {
      // The body has not started to come in yet.
      expect(screen.queryByTestId('body')).toBeNull();
    });
    const { container } = render(panel(hook));
    const head = screen.getByRole('button', { expanded: false });
    expect(screen.queryByTestId('body')).toBeNull();
    expect(chevron(container).dataset.expanded).toBe('false');
    // Closed gives 0 * -Math.PI, which is -0 and prints as "0" in the template.
    expect(turn(container)).toBe('rotate(0rad)');

    fireEvent.click(screen.getByText('派车数据'));
    expect(hook).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('body')).toBeInTheDocument();
    expect(head).toHaveAttribute('aria-expanded', 'true');
    expect(turn(container)).toBe(`rotate(${-Math.PI}rad)`);
    // The view that fades out is removed by a 300 ms timer that sets state, hence `act`.
    act(() => vi.advanceTimersByTime(300));
    expect(container.querySelector('.zo-expandable-leaving')).toBeNull();

    // Taps on the open body do nothing.
    fireEvent.click(screen.getByTestId('body'));
    // tapBodyToCollapse is false by default, and the body lies outside the header button.
    expect(head).toHaveAttribute('aria-expanded', 'true');

    // The chevron belongs to the header row.
    fireEvent.click(chevron(container));
    expect(head).toHaveAttribute('aria-expanded', 'false');
    // While closing, the body remains in the document as the leaving view, so its absence can be
    // checked only after the timer.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('body')).toBeNull();
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('turns back at once on a second quick tap and runs the hook again on a third', () => {
    vi.useFakeTimers();
    const hook = vi.fn();
    render(panel(hook));
    const head = screen.getByRole('button');
    fireEvent.click(head);
    act(() => vi.advanceTimersByTime(100));
    // At 100 ms the opening is still running; turning back cancels its timer and starts a new one.
    fireEvent.click(head);
    expect(head).toHaveAttribute('aria-expanded', 'false');
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(head);
    // Taps one and three open the panel, tap two closes it, so the hook runs twice.
    expect(hook).toHaveBeenCalledTimes(2);
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByTestId('body')).toBeInTheDocument();
  });

  it('calls the hook of the latest render and keeps its state when rebuilt in place', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(panel(first));
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    // The subscription made at mount stays; it reads the hook from a ref, which this render
    // updates. The controller lives in state, so the panel also keeps its open flag.
    rerender(panel(second));
    fireEvent.click(screen.getByRole('button'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    rerender(panel(second));
    expect(screen.getByRole('button')).toHaveAttribute('aria-expanded', 'true');
  });

  it('opens and closes without a hook, each panel on its own', () => {
    render(
      <>
        {panel()}
        {panel()}
      </>,
    );
    // With no controller above them, the two panels each create their own.
    const [a, b] = screen.getAllByRole('button');
    fireEvent.click(a!);
    expect(a).toHaveAttribute('aria-expanded', 'true');
    expect(b).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(a!);
    expect(a).toHaveAttribute('aria-expanded', 'false');
  });
});

describe('ExpandableController', () => {
  it('notifies only when the flag changes', () => {
    const c = new ExpandableController();
    const l = vi.fn();
    c.subscribe(l);
    // Already false, so no notice. The toggle to true gives the first, setting true again gives
    // none, and the last toggle gives the second.
    c.expanded = false;
    c.toggle();
    c.expanded = true;
    c.toggle();
    expect(l).toHaveBeenCalledTimes(2);
    expect(c.expanded).toBe(false);
  });
});

describe('ExpandableThemeData', () => {
  // Columns: name, settings, expected isEmpty, expected isFull. One member out of many is neither
  // empty nor full.
  it.each([
    ['absent', undefined, true, false],
    ['empty', {}, true, false],
    ['partial', { iconColor: '#000' }, false, false],
    ['full', EXPANDABLE_DEFAULTS, false, true],
  ])('%s settings', (_, t, empty, full) => {
    expect(ExpandableThemeData.isEmpty(t)).toBe(empty);
    expect(ExpandableThemeData.isFull(t)).toBe(full);
  });

  it('fills what is absent with the defaults', () => {
    const t = ExpandableThemeData.withDefaults({ iconSize: 18 });
    expect(t.iconSize).toBe(18);
    // Members are compared by identity, so this also needs the default icons to be carried over as
    // the same elements, not rebuilt.
    expect(ExpandableThemeData.equals(t, { ...EXPANDABLE_DEFAULTS, iconSize: 18 })).toBe(true);
    expect(ExpandableThemeData.equals(t, EXPANDABLE_DEFAULTS)).toBe(false);
  });
});
