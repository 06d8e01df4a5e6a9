/*
 * Sets up Ionic and puts the app together. The overlay hosts stand beside the router, not inside a
 * page, so they stay mounted while pages come and go.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { BrowserRouter } from 'react-router-dom';
import { PageStack } from './pagestack';
import { DialogHost, LoadingHost, ToastHost } from './hosts';
import { platform } from '../utils/native/platform';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme/theme.css';

// Runs on import, before any Ionic component renders. Every platform gets the iOS look;
// `platform()` below picks only the font class.
setupIonicReact({ mode: 'ios', animated: true, swipeBackEnabled: false });

/** The application root: title, theme, the page stack and the app-wide overlays. */
export function MyApp() {
  document.title = '驰衡车队系统';
  return (
    <IonApp className={platform() === 'ios' ? 'zo-font-ios' : 'zo-font-other'}>
      <BrowserRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <PageStack />
      </BrowserRouter>
      <DialogHost />
      <LoadingHost />
      <ToastHost />
    </IonApp>
  );
}
