import { isNative, platform } from '../utils/native/platform';

/**
 * A tap on the iPhone's status bar scrolls the page body under the middle
 * of the screen back to its top, as every app of the phone does.
 */
export function listenStatusTap(): () => void {
  if (!isNative() || platform() !== 'ios') return () => undefined;
  const onTap = () => {
    const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    const body = el?.closest<HTMLElement>('.zo-content');
    body?.scrollTo({ top: 0, behavior: 'smooth' });
  };
  window.addEventListener('statusTap', onTap);
  return () => window.removeEventListener('statusTap', onTap);
}
