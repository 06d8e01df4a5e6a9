import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './refresh.css';

/** Texts of the header (pull down) and of the footer (push up). */
export const RefreshTexts = {
  header: {
    drag: '刷新',
    armed: 'Release to refresh',
    running: '刷新中...',
    done: '刷新完成',
    failed: 'Refresh failed',
    noMore: 'No more',
    second: '下拉刷新',
  },
  footer: {
    drag: '加载',
    armed: 'Release to load',
    running: '加载中...',
    done: '加载完成',
    // A failed load says so; the list stays loadable and a push tries again.
    failed: '加载失败',
    noMore: '没有更多内容',
  },
} as const;

/** How far the list must be pulled (or pushed) to start a refresh (or a load). */
export const TRIGGER_DISTANCE = 70;
/** Height of the header and of the footer. */
export const INDICATOR_EXTENT = 60;
/** The wait before each refresh or load is handed to the owner. */
export const TASK_WAIT_MS = 2000;
/** How long a finished text stays. */
export const FINISHED_MS = 1000;

/**
 * The owner's view of a refresh list: the list reports to it after each
 * refresh and each load. The list keeps its own state, so an owner that hands
 * a new controller at every render loses nothing.
 */
export class RefreshController {
  /** A load finished with no more rows; no load starts until the next refresh. */
  noMore = false;
  /** Outcome of the last finished refresh; null before the first. */
  refreshOk: boolean | null = null;
  /** Outcome of the last finished load; null before the first. */
  loadOk: boolean | null = null;

  finishRefresh(success: boolean): void {
    this.refreshOk = success;
  }

  resetLoadState(): void {
    this.noMore = false;
  }

  finishLoad(success: boolean, noMore: boolean): void {
    this.loadOk = success;
    this.noMore = success && noMore;
  }
}

export interface CusRefreshListProps {
  /** The rows of the list. */
  children?: ReactNode;
  /** Reloads from the first page. A rejection shows the refresh as failed. */
  onRefresh: () => Promise<unknown>;
  /** Appends the next page. A rejection shows the load as failed and keeps the list loadable. */
  onLoad?: () => Promise<unknown>;
  /** The owner has loaded every row; read when a load has completed. */
  noMore?: boolean;
  controller?: RefreshController;
  className?: string;
  /** Footer texts of a list that has its own (while pushed, and pushed past the trigger). */
  footerTexts?: FooterTexts;
}

/** The footer texts a list may give in place of the standard ones. */
export type FooterTexts = Partial<Pick<Record<keyof typeof RefreshTexts.footer, string>, 'drag' | 'armed'>>;

type HeaderPhase = 'idle' | 'drag' | 'armed' | 'running' | 'done' | 'failed';
type FooterPhase = 'idle' | 'drag' | 'armed' | 'running' | 'done' | 'failed' | 'noMore';

/** Finger distance to shown distance: one to one up to the trigger, then with resistance. */
function damp(d: number): number {
  if (d <= TRIGGER_DISTANCE) return Math.max(d, 0);
  return Math.min(TRIGGER_DISTANCE + (d - TRIGGER_DISTANCE) * 0.4, 3 * INDICATOR_EXTENT);
}

/**
 * The list stands at its end: its footer is at least half in view. A fling
 * may come to rest a little short of the very end, and rows laid out late
 * move the end by a few pixels; a push from there still asks for more.
 */
function atEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= INDICATOR_EXTENT / 2;
}

/**
 * The pull-to-refresh and push-to-load frame of a list. It refreshes once by
 * itself when first shown, and waits 2 seconds before handing each refresh
 * or load to the owner; it waits for the owner's load to complete before it
 * reports the outcome. One refresh or load runs at a time.
 */
export function CusRefreshList({ children, onRefresh, onLoad, noMore = false, controller, className, footerTexts }: CusRefreshListProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const [header, setHeader] = useState<HeaderPhase>('idle');
  const [footer, setFooter] = useState<FooterPhase>('idle');
  // A load that has completed and waits for the owner's newest no-more flag.
  const [settled, setSettled] = useState<{ ok: boolean } | null>(null);

  const latest = useRef({ onRefresh, onLoad, controller, noMore });
  useLayoutEffect(() => {
    latest.current = { onRefresh, onLoad, controller, noMore };
  });

  const busy = useRef<'refresh' | 'load' | null>(null);
  // A push past the trigger at the end while a refresh or a load was still
  // running or showing its outcome: the next load starts as soon as that one
  // has finished.
  const pushedMeanwhile = useRef(false);
  const noMoreState = useRef(false);
  const mounted = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const headerShown = useRef<HeaderPhase>('idle');
  const footerShown = useRef<FooterPhase>('idle');

  // Everything below runs from event handlers and timers through refs, so
  // the functions are made once.
  const [engine] = useState(() => {
    const later = (ms: number, fn: () => void) => {
      const t = setTimeout(() => {
        timers.current.delete(t);
        fn();
      }, ms);
      timers.current.add(t);
    };
    const showHeader = (p: HeaderPhase) => {
      if (headerShown.current === p) return;
      headerShown.current = p;
      setHeader(p);
    };
    const showFooter = (p: FooterPhase) => {
      if (footerShown.current === p) return;
      footerShown.current = p;
      setFooter(p);
    };
    const offset = (y: number, animate: boolean) => {
      const body = bodyRef.current;
      if (!body) return;
      body.style.transition = animate ? 'transform 250ms ease-out' : 'none';
      body.style.transform = y === 0 && !animate ? '' : `translate3d(0, ${y}px, 0)`;
    };
    const refresh = () => {
      if (busy.current) return;
      busy.current = 'refresh';
      showHeader('running');
      offset(INDICATOR_EXTENT, true);
      later(TASK_WAIT_MS, () => {
        void (async () => {
          let ok = true;
          try {
            await latest.current.onRefresh();
          } catch {
            ok = false;
          }
          if (!mounted.current) return;
          const ctl = latest.current.controller;
          if (ok) {
            // A list that failed to refresh still shows its old rows, so
            // only a refresh that succeeded clears the no-more state.
            noMoreState.current = false;
            showFooter('idle');
            ctl?.resetLoadState();
          }
          ctl?.finishRefresh(ok);
          showHeader(ok ? 'done' : 'failed');
          later(FINISHED_MS, () => {
            offset(0, true);
            showHeader('idle');
            busy.current = null;
            // The owner came to have more during a refresh that failed (its
            // rows are not known): the list can be loaded further.
            if (noMoreState.current && !latest.current.noMore) againLoadable();
            loadIfPushed();
          });
        })();
      });
    };
    const load = () => {
      if (busy.current || noMoreState.current) return;
      busy.current = 'load';
      showFooter('running');
      later(TASK_WAIT_MS, () => {
        void (async () => {
          let ok = true;
          const fn = latest.current.onLoad;
          if (fn) {
            try {
              await fn();
            } catch {
              ok = false;
            }
          }
          if (mounted.current) setSettled({ ok });
        })();
      });
    };
    const finishLoad = (ok: boolean, ownerNoMore: boolean) => {
      const nm = ok && ownerNoMore;
      noMoreState.current = nm;
      latest.current.controller?.finishLoad(ok, nm);
      if (nm) {
        pushedMeanwhile.current = false;
        showFooter('noMore');
        busy.current = null;
        return;
      }
      showFooter(ok ? 'done' : 'failed');
      later(FINISHED_MS, () => {
        showFooter('idle');
        busy.current = null;
        loadIfPushed();
      });
    };
    const againLoadable = () => {
      noMoreState.current = false;
      showFooter('idle');
      latest.current.controller?.resetLoadState();
    };
    const loadOrQueue = () => {
      if (busy.current) pushedMeanwhile.current = true;
      else load();
    };
    const loadIfPushed = () => {
      if (!pushedMeanwhile.current) return;
      pushedMeanwhile.current = false;
      load();
    };
    return { later, showHeader, showFooter, offset, refresh, load, loadOrQueue, finishLoad, againLoadable };
  });

  // The owner's no-more flag is read once the load has completed and the
  // owner has rendered what it loaded.
  useEffect(() => {
    if (!settled) return;
    setSettled(null);
    engine.finishLoad(settled.ok, noMore);
  }, [settled, noMore, engine]);

  useEffect(() => {
    if (controller) controller.noMore = noMoreState.current;
  }, [controller]);

  // The owner reloaded its rows by itself (a search, a delete) and has more
  // again: the list can be loaded further.
  useEffect(() => {
    if (noMore || !noMoreState.current || busy.current) return;
    engine.againLoadable();
  }, [noMore, engine]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    mounted.current = true;
    const pending = timers.current;

    let startX = 0;
    let startY = 0;
    // 'queue': a push at the end while a refresh or load is under way, remembered for later.
    // 'short': a push begun short of the end, which the list scrolls until it reaches it.
    let mode: 'down' | 'up' | 'queue' | 'short' | 'none' | null = null;
    let dist = 0;
    let lastY = 0;
    // The pointer of the gesture under way: a finger, or a mouse with its button held.
    let source: 'touch' | 'mouse' | null = null;
    // A mouse drag the list took ends in a click on the row it began on,
    // which must not act on that row.
    let dragged = false;

    const begin = (x: number, y: number, single: boolean) => {
      mode = single ? null : 'none';
      dist = 0;
      startX = x;
      startY = y;
      lastY = y;
    };
    /**
     * One move of the gesture; true when the list takes it (and the browser
     * must not scroll for it). `scrolls`: the pointer scrolls the list by
     * itself (a finger does, a mouse drag does not).
     */
    const step = (x: number, y: number, scrolls: boolean): boolean => {
      if (mode === 'none') return false;
      const rising = y < lastY;
      lastY = y;
      if (mode === 'short') {
        // The list scrolls under the finger; once it stands at its end
        // (a slow phone may not have settled its scroll position or its
        // rows before), the rest of the push asks for more.
        if (!rising || !atEnd(el) || noMoreState.current) return false;
        mode = busy.current ? 'queue' : 'up';
        startY = y;
        return false;
      }
      if (mode === null) {
        const dx = x - startX;
        const dy0 = y - startY;
        if (Math.abs(dx) < 4 && Math.abs(dy0) < 4) return false;
        const push = dy0 < 0 && !noMoreState.current;
        if (Math.abs(dx) > Math.abs(dy0)) mode = 'none';
        else if (push && !atEnd(el)) mode = scrolls ? 'short' : 'none';
        else if (busy.current) mode = push ? 'queue' : 'none';
        else if (dy0 > 0 && el.scrollTop <= 0) mode = 'down';
        else if (push) mode = 'up';
        else mode = 'none';
        if (mode === 'none' || mode === 'short') return false;
        startY = y;
      }
      const dy = y - startY;
      if (mode === 'queue') {
        dist = damp(-dy);
        return false;
      }
      if (mode === 'down') {
        dist = damp(dy);
        engine.offset(dist, false);
        engine.showHeader(dist >= TRIGGER_DISTANCE ? 'armed' : 'drag');
      } else {
        dist = damp(-dy);
        engine.offset(-dist, false);
        engine.showFooter(dist >= TRIGGER_DISTANCE ? 'armed' : 'drag');
      }
      return true;
    };
    const release = (cancelled: boolean) => {
      const fire = !cancelled && dist >= TRIGGER_DISTANCE;
      if (mode === 'down') {
        if (fire) engine.refresh();
        else {
          engine.offset(0, true);
          engine.showHeader('idle');
        }
      } else if (mode === 'up') {
        engine.offset(0, true);
        engine.showFooter('idle');
        if (fire) engine.loadOrQueue();
      } else if (mode === 'queue' && fire) {
        // What was under way when the push began may have finished while
        // the finger was still down.
        engine.loadOrQueue();
      }
      mode = null;
      dist = 0;
      source = null;
    };

    const onStart = (e: TouchEvent) => {
      if (source === 'mouse') return;
      source = 'touch';
      dragged = false;
      const t = e.touches[0];
      if (t) begin(t.clientX, t.clientY, e.touches.length === 1);
      else {
        mode = 'none';
        dist = 0;
      }
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || source === 'mouse') return;
      if (step(t.clientX, t.clientY, true) && e.cancelable) e.preventDefault();
    };
    const onEnd = () => {
      if (source !== 'mouse') release(false);
    };
    const onCancel = () => {
      if (source !== 'mouse') release(true);
    };

    // A mouse pulls and pushes the list as a finger does, by a drag with its
    // main button held; a mouse drag never scrolls the list, so a push only
    // counts at the end.
    let mouseId = -1;
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0 || source) return;
      // A press on the list's own scroll bar drags the scroll bar.
      const box = el.getBoundingClientRect();
      if (e.clientX - box.left - el.clientLeft >= el.clientWidth || e.clientY - box.top - el.clientTop >= el.clientHeight) return;
      source = 'mouse';
      mouseId = e.pointerId;
      dragged = false;
      begin(e.clientX, e.clientY, true);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (source !== 'mouse' || e.pointerId !== mouseId) return;
      if ((e.buttons & 1) === 0) {
        // The button was let go where the list could not see it.
        endMouse(false);
        return;
      }
      const undecided = mode === null;
      step(e.clientX, e.clientY, false);
      if (undecided && mode !== null && mode !== 'none') {
        // The list has the drag: it follows the mouse beyond the list, and
        // selects no text on its way.
        dragged = true;
        el.style.userSelect = 'none';
        window.getSelection()?.removeAllRanges();
        try {
          el.setPointerCapture(e.pointerId);
        } catch {
          // Not every browser lets a capture begin after the press.
        }
      }
    };
    const endMouse = (cancelled: boolean) => {
      if (source !== 'mouse') return;
      el.style.userSelect = '';
      release(cancelled);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerId !== mouseId) return;
      endMouse(false);
      // The click of this very release comes at once, before any timer.
      if (dragged) engine.later(0, () => (dragged = false));
    };
    const onPointerCancel = (e: PointerEvent) => {
      if (e.pointerId === mouseId) endMouse(true);
    };
    const onClick = (e: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      e.stopPropagation();
      e.preventDefault();
    };

    // The wheel turned on at the end of the list asks for the next page as a
    // push does: once the turns past the end add up to the trigger distance.
    // While a refresh or a load runs, and after the last page, the wheel
    // only scrolls; a long turn thus asks for one page at a time.
    let wheeled = 0;
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY <= 0 || e.ctrlKey || busy.current || noMoreState.current || source || Math.abs(e.deltaX) > Math.abs(e.deltaY)) {
        wheeled = 0;
        return;
      }
      if (!atEnd(el)) {
        wheeled = 0;
        return;
      }
      wheeled += e.deltaMode === WheelEvent.DOM_DELTA_PIXEL ? e.deltaY : e.deltaMode === WheelEvent.DOM_DELTA_LINE ? e.deltaY * 16 : e.deltaY * el.clientHeight;
      if (wheeled < TRIGGER_DISTANCE) return;
      wheeled = 0;
      engine.load();
    };
    const onTransitionEnd = (e: TransitionEvent) => {
      const body = bodyRef.current;
      if (body && e.target === body && body.style.transform === 'translate3d(0, 0px, 0)') {
        body.style.transition = 'none';
        body.style.transform = '';
      }
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onCancel);
    el.addEventListener('pointerdown', onPointerDown, { passive: true });
    el.addEventListener('pointermove', onPointerMove, { passive: true });
    el.addEventListener('pointerup', onPointerUp);
    el.addEventListener('pointercancel', onPointerCancel);
    el.addEventListener('lostpointercapture', onPointerCancel);
    el.addEventListener('click', onClick, true);
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('transitionend', onTransitionEnd);

    // The first refresh, as if the user had pulled.
    engine.refresh();

    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
      busy.current = null;
      pushedMeanwhile.current = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onCancel);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('pointercancel', onPointerCancel);
      el.removeEventListener('lostpointercapture', onPointerCancel);
      el.removeEventListener('click', onClick, true);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('transitionend', onTransitionEnd);
    };
  }, [engine]);

  const headerText = header === 'idle' ? RefreshTexts.header.drag : RefreshTexts.header[header];
  const footerText =
    footer === 'idle' ? '' : footer === 'drag' || footer === 'armed' ? (footerTexts?.[footer] ?? RefreshTexts.footer[footer]) : RefreshTexts.footer[footer];

  return (
    <div className={'zo-refresh' + (className ? ' ' + className : '')}>
      <div className="zo-refresh-scroll" ref={scrollRef}>
        <div className="zo-refresh-body" ref={bodyRef}>
          <div className="zo-refresh-header" aria-live="polite" data-phase={header}>
            <span className="zo-refresh-text">{headerText}</span>
            <span className="zo-refresh-second">{RefreshTexts.header.second}</span>
          </div>
          {children}
          <div className="zo-refresh-footer" aria-live="polite" data-phase={footer}>
            <span className="zo-refresh-text">{footerText}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
