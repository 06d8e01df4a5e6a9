import { lazy, Suspense } from 'react';
import { SpUtil, StoreKey } from '../utils/sputil';
import { Tabs } from './tabs';

const LoginPage = lazy(() => import('../page/login/login'));

/** Shows the login page when no token is stored, the tab shell otherwise. */
export default function EntryPage() {
  if (SpUtil.getString(StoreKey.token) === '') {
    return (
      <Suspense fallback={null}>
        <LoginPage />
      </Suspense>
    );
  }
  return <Tabs />;
}
