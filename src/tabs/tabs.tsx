/*
 * Draws the shell behind a two-button bar: one index in state picks the page above the bar, and
 * each button sets it and takes its selected look and icon from it.
 */
import { lazy, Suspense, useState } from 'react';
import { Icon } from '../components/iconfont/icon';
import { home, homeOutline, person, personOutline } from 'ionicons/icons';
import Home from '../page/home/home';
import './tabs.css';

/**
 * Home is imported directly and is there at the first draw; this page's code is fetched when it is
 * first drawn, with an empty space until it arrives.
 */
const Me = lazy(() => import('../page/me/me'));

/**
 * The two-tab shell. Only the current tab's page exists: switching away
 * discards it, and coming back builds it afresh.
 */
export function Tabs() {
  // 0 shows Home, any other value Me. The index lives only here, so a newly mounted shell starts
  // on Home.
  const [currentIndex, setCurrentIndex] = useState(0);
  const onTap = (i: number) => setCurrentIndex(i);
  return (
    <div className="zo-tabs">
      <div className="zo-tabs-page">
        {currentIndex === 0 ? (
          <Home />
        ) : (
          <Suspense fallback={null}>
            <Me />
          </Suspense>
        )}
      </div>
      <nav className="zo-shellbar" role="tablist">
        <button type="button" role="tab" aria-selected={currentIndex === 0} className={currentIndex === 0 ? 'on' : ''} onClick={() => onTap(0)}>
          <Icon icon={currentIndex === 0 ? home : homeOutline} aria-hidden="true" />
          <span>首页</span>
        </button>
        <button type="button" role="tab" aria-selected={currentIndex === 1} className={currentIndex === 1 ? 'on' : ''} onClick={() => onTap(1)}>
          <Icon icon={currentIndex === 1 ? person : personOutline} aria-hidden="true" />
          <span>我的</span>
        </button>
      </nav>
    </div>
  );
}
