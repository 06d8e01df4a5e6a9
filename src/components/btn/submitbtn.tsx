import { useState } from 'react';
import { useSingleTap } from './usesingletap';
import { useScreenWidth } from '../base/screenwidth';
import '../controls.css';

export interface SubmitBtnProps {
  /** The caption, "提交" when absent; the first caption given is kept. */
  text?: string;
  /** The tap action. While a promise it returned is unsettled, taps do nothing. */
  onPressed: () => void | PromiseLike<unknown>;
  /** Hides the button and frees its space. */
  hidden?: boolean;
}

/** The wide rounded button at the foot of an editor. */
export function SubmitBtn({ text, onPressed, hidden }: SubmitBtnProps) {
  const [caption] = useState(() => text ?? '提交');
  const screenWidth = useScreenWidth();
  const onClick = useSingleTap(onPressed);

  if (hidden === true) return null;

  return (
    <div className="zo-submit" style={{ width: Math.max(0, screenWidth - 64) }}>
      <button type="button" className="zo-submit-btn" onClick={onClick}>
        {caption}
      </button>
    </div>
  );
}
