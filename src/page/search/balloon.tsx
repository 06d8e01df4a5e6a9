import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { overlayRoot } from '../../components/zorva/common';
import { useLayer } from '../../utils/layers';

/** Where a balloon opens beside its cell. */
export type BalloonSide = 'below' | 'above' | 'left';

const GAP = 8;
const EDGE = 4;

/** The top-left corner of a balloon of `size` beside `at`, kept inside the window. */
export function balloonSpot(side: BalloonSide, at: DOMRect, size: { width: number; height: number }, view: { width: number; height: number }) {
  let left: number;
  let top: number;
  if (side === 'left') {
    left = at.left - GAP - size.width;
    top = at.top + at.height / 2 - size.height / 2;
  } else {
    left = at.left + at.width / 2 - size.width / 2;
    top = side === 'below' ? at.bottom + GAP : at.top - GAP - size.height;
  }
  const clamp = (v: number, max: number) => Math.max(EDGE, Math.min(v, max - EDGE));
  return { left: clamp(left, view.width - size.width), top: clamp(top, view.height - size.height) };
}

export interface BalloonProps {
  /** The cell it points at. */
  anchor: HTMLElement;
  side: BalloonSide;
  text: string;
  /** A tap anywhere beside the balloon closes it. */
  onClose: () => void;
}

/**
 * A small balloon over the whole app that points at a cell and shows a
 * text with its line breaks. While it is open a clear layer under it takes
 * the taps beside it, and the first one closes it, as does the back key.
 */
export function Balloon({ anchor, side, text, onClose }: BalloonProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [style, setStyle] = useState<CSSProperties>({ visibility: 'hidden' });
  const [tail, setTail] = useState<CSSProperties>({});
  // The back key closes the balloon before its page.
  useLayer(true, onClose);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const at = anchor.getBoundingClientRect();
    const spot = balloonSpot(side, at, { width: el.offsetWidth, height: el.offsetHeight }, { width: window.innerWidth, height: window.innerHeight });
    setStyle({ left: spot.left, top: spot.top });
    // The tail points at the cell's middle wherever the balloon was pushed to.
    setTail(side === 'left' ? { top: at.top + at.height / 2 - spot.top } : { left: at.left + at.width / 2 - spot.left });
  }, [anchor, side, text]);

  return createPortal(
    <div className="zo-balloon-layer">
      <div className="zo-balloon-barrier" data-testid="zo-balloon-barrier" onClick={onClose} />
      <div ref={box} className={`zo-balloon zo-balloon-${side}`} role="tooltip" style={style}>
        <span className="zo-balloon-tail" style={tail} />
        <span className="zo-balloon-text">{text}</span>
      </div>
    </div>,
    overlayRoot(),
  );
}
