import type { CSSProperties, ReactNode } from 'react';
import './frame.css';

// On an iPhone or iPad a page's body bounces at its ends even when it is
// shorter than the screen, as the system's own lists do.
const bounces = typeof navigator !== 'undefined' && (/iPad|iPhone|iPod/.test(navigator.userAgent) || (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1));

/** A page's scrolling body under its title bar: the page background, scrolling down. */
export function Content({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <div role="main" className={'zo-content' + (bounces ? ' zo-content-bounce' : '') + (className ? ' ' + className : '')}>
      {children}
    </div>
  );
}

/** The turning crescent of a running wait, 28 pixels in the text colour unless styled. */
export function Spinner({ className, style }: { className?: string; style?: CSSProperties }) {
  return (
    <span className={'zo-crescent' + (className ? ' ' + className : '')} style={style}>
      <svg viewBox="0 0 64 64">
        <circle transform="translate(32,32)" r="26" />
      </svg>
    </span>
  );
}
