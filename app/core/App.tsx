import React, { useState } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppRouter } from '../components/AppRouter';
import { OverlayHost, OverlayProvider, OverlayShield } from '../components/OverlayHost';
import { AdOverlayHost } from '../platform/ads';
import { GoogleChooserHost } from '../platform/GoogleChooserHost';
import { createAppStore } from '../store/createAppStore';
import { restoreSession } from '../actions/session';
import { DeepLinkHandler } from './DeepLinkHandler';
import { keepTabSession } from './keepTabSession';
import { NoticeHost } from './NoticeHost';

/**
 * The root: the store built once, then the router, the invite-link handler and the notice host.
 * Full-screen panels draw between the router and the notices, so notices raised while a panel
 * is open stay visible; the ad overlay host comes last, as full-screen ads cover everything.
 */
export function App() {
  const [store] = useState(() => {
    const created = createAppStore();
    // Before the router reads the address: a reloaded tab opens on its scene and seat.
    created.dispatch(restoreSession());
    keepTabSession(created);
    return created;
  });
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <OverlayProvider>
          <OverlayShield>
            <AppRouter />
            <DeepLinkHandler />
          </OverlayShield>
          <GoogleChooserHost />
          <OverlayHost />
          <NoticeHost />
          <AdOverlayHost />
        </OverlayProvider>
      </SafeAreaProvider>
    </Provider>
  );
}
