/*
 * Draws the two legal titles as inline links that push their pages through Nav, by click or by
 * key.
 */
import type { KeyboardEvent } from 'react';
import { Nav } from '../utils/nav';
import './legallinks.css';

/**
 * The anchors carry no href, so role, tabIndex and key handling have to be supplied here.
 */
function open(name: string) {
  return {
    role: 'link',
    tabIndex: 0,
    className: 'zo-link',
    onClick: () => void Nav.push(name),
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        // Keeps the space key from scrolling the page as well.
        e.preventDefault();
        void Nav.push(name);
      }
    },
  } as const;
}

/** "《用户协议》和《隐私政策》": each title a link that opens its text. */
export function LegalLinks() {
  return (
    <>
      <a {...open('/agreement')}>《用户协议》</a>和<a {...open('/privacy')}>《隐私政策》</a>
    </>
  );
}
