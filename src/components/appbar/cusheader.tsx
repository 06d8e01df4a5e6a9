import type { ReactNode } from 'react';
import { Icon } from '../iconfont/icon';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { platform } from '../../utils/native/platform';
import { useOptionalPage } from '../../utils/pagectx';
import { Nav } from '../../utils/nav';
import '../controls.css';

export interface CusHeaderProps {
  title: string;
  /** A custom button at the left, shown only without the back arrow. */
  leading?: ReactNode;
  /** Buttons at the right. */
  actions?: ReactNode;
  /** Accepted for callers' sake; the bar is always 40 high. */
  height?: number;
  /** Show the back arrow, which closes the current page. */
  showBack?: boolean;
  /** What the back arrow does in place of closing the current page. */
  onBack?: () => void;
  /** Accepted for callers' sake; the title is always centred. */
  centerTitle?: boolean;
}

/**
 * The title bar of every screen and filter drawer: a 40-high grey band below
 * the status bar. The back arrow takes the platform's form (a chevron on iOS).
 */
export function CusHeader({ title, leading, actions, showBack = false, onBack }: CusHeaderProps) {
  const page = useOptionalPage();
  const back = () => {
    if (onBack) onBack();
    else if (page) page.close();
    else Nav.pop();
  };
  return (
    <header className="zo-header">
      <div className="zo-header-bar">
        <div className="zo-header-leading">
          {showBack ? (
            <button type="button" className="zo-header-back" aria-label="返回" onClick={back}>
              <Icon icon={platform() === 'ios' ? chevronBack : arrowBack} aria-hidden="true" />
            </button>
          ) : (
            leading
          )}
        </div>
        <h1 className="zo-header-title zo-headline-medium">
          <span>{title}</span>
        </h1>
        {actions !== undefined && actions !== null && <div className="zo-header-actions">{actions}</div>}
      </div>
    </header>
  );
}
