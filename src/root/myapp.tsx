/*
 * Draws the whole app: the page stack inside the router, and beside it the dialog, loading and
 * toast hosts, which therefore stay mounted while pages change.
 */
import { useEffect } from 'react';
import { HistoryRouter } from './history';
import { PageStack } from './pagestack';
import { DialogHost, LoadingHost, ToastHost } from './hosts';
import { listenStatusTap } from './statustap';
import { platform } from '../utils/native/platform';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme/theme.css';

/** The application root: title, theme, the page stack and the app-wide overlays. */
export function MyApp() {
  document.title = '驰衡车队系统';
  // What listenStatusTap returns becomes the effect's cleanup, run when the app unmounts.
  useEffect(() => listenStatusTap(), []);
  return (
    <div className={'zo-app ion-page ' + (platform() === 'ios' ? 'zo-font-ios' : 'zo-font-other')}>
      <HistoryRouter transitions>
        <PageStack />
      </HistoryRouter>
      <DialogHost />
      <LoadingHost />
      <ToastHost />
    </div>
  );
}
