/*
 * Shows the splash picture, counts down from five and then makes /entry the root page. While the
 * stored first flag is true, the consent dialog opens instead and the countdown waits for
 * agreement; declining calls exitApp. The countdown and the skip button both leave through
 * _jumpRootPage.
 */
import { useEffect, useRef, useState } from 'react';
import { SpUtil, StoreKey } from '../../utils/sputil';
import { Nav } from '../../utils/nav';
import { exitApp } from '../../utils/native/appexit';
import { LegalLinks } from '../legallinks';
import './transition.css';

/** The splash page: a picture with a five-second countdown, and the one-time consent. */
export default function TransitionPage() {
  const [seconds, setSeconds] = useState(5);
  const [asking, setAsking] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Set on leaving, so a tap on skip and a last tick cannot both navigate.
  const left = useRef(false);
  // Read once, when the page is created.
  const first = useRef(SpUtil.getBool(StoreKey.first));

  const _jumpRootPage = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    if (left.current) return;
    left.current = true;
    setAsking(false);
    Nav.root('/entry');
  };

  const startCountdown = () => {
    if (timer.current) return;
    // Counted in a local variable because the interval callback would keep seeing the seconds of
    // the render that started it. The ticks show 4, 3, 2, 1, 0, and the fifth one leaves.
    let n = 5;
    timer.current = setInterval(() => {
      n -= 1;
      setSeconds(n);
      if (n < 1) _jumpRootPage();
    }, 1000);
  };

  useEffect(() => {
    if (first.current) {
      first.current = false;
      setAsking(true);
    } else {
      startCountdown();
    }
    // Stops the timer on unmount, so no later tick can navigate from a page that is gone.
    return () => {
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const agree = () => {
    setAsking(false);
    // On this page only agreeing stores false. The write is not awaited, so the countdown starts
    // at once.
    void SpUtil.putBool(StoreKey.first, false);
    startCountdown();
  };

  return (
    <div className="zo-transit">
      <img className="zo-transit-img" src="/assets/images/transit.png" alt="" />
      <button type="button" className="zo-transit-skip" onClick={_jumpRootPage}>
        跳过 {seconds}s
      </button>
      {asking && (
        <div className="zo-dialog-backdrop">
          <div className="zo-consent" role="dialog" aria-modal="true" aria-labelledby="zo-consent-title">
            <h2 id="zo-consent-title">用户协议与隐私协议提示</h2>
            <p>
              您需要同意用户协议与隐私政策后才能使用驰衡车队服务
              <br />
              如您不同意，很遗憾我们无法为您提供服务。
            </p>
            <p>
              你可阅读
              <LegalLinks />
              了解详细信息。如您同意，请点击“同意”以开始服务。
            </p>
            <div className="zo-consent-actions">
              <button type="button" onClick={() => void exitApp()}>
                不同意并退出
              </button>
              <button type="button" className="primary" onClick={agree}>
                同意并继续
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
