import { Component, type ReactNode } from 'react';
import { Content, Spinner } from '../components/frame/frame';
import { CusHeader } from '../components/appbar/cusheader';
import { Nav } from '../utils/nav';
import { useOptionalPage } from '../utils/pagectx';

/**
 * The back arrow of a page that may be the first one (opened at its address):
 * it closes the page, or, with nothing beneath, leads to the home menu.
 */
export function useBackOrHome(): () => void {
  const page = useOptionalPage();
  return () => {
    if (Nav.canGoBack()) page?.close();
    else Nav.root('/entry');
  };
}

/** A page whose code is still on its way: a title bar and a spinner (the spinner alone for a page without a title bar). */
export function PageWaiting({ bare = false }: { bare?: boolean }) {
  const back = useBackOrHome();
  return (
    <>
      {!bare && <CusHeader title="" showBack onBack={back} />}
      <Content>
        <div className="zo-page-waiting" role="progressbar" aria-label="页面加载中">
          <Spinner />
        </div>
      </Content>
    </>
  );
}

/** A page that could not be opened: a title bar with the back arrow, why, and a way to try again. */
export function PageFailed({ onRetry }: { onRetry: () => void }) {
  const back = useBackOrHome();
  return (
    <>
      <CusHeader title="" showBack onBack={back} />
      <Content>
        <div className="zo-page-failed" role="alert">
          <p>页面打开失败，请检查网络后重试</p>
          <button type="button" className="zo-page-retry" onClick={onRetry}>
            重试
          </button>
        </div>
      </Content>
    </>
  );
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/**
 * Holds what one page fails with, its code not loading or its drawing
 * throwing: that page shows why in its own frame, the pages beneath it stay.
 */
export class PageBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    if (this.state.failed) return <PageFailed onRetry={this.props.onRetry} />;
    return this.props.children;
  }
}
