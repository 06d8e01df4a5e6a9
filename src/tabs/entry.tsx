import { lazy, Suspense } from 'react';
import { SpUtil, StoreKey } from '../utils/sputil';

const LoginPage = lazy(() => import('../page/login/login'));
// The tab shell comes in its own chunk: the login page does without it.
const Tabs = lazy(() => import('./tabs').then((m) => ({ default: m.Tabs })));

/** Shows the login page when no token is stored, the tab shell otherwise. */
export default function EntryPage() {
  return <Suspense fallback={null}>{SpUtil.getString(StoreKey.token) === '' ? <LoginPage /> : <Tabs />}</Suspense>;
}
