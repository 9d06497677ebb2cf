import React, { useState } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppRouter } from '../components/AppRouter';
import { AdOverlayHost } from '../platform/ads';
import { GoogleChooserHost } from '../platform/GoogleChooserHost';
import { createAppStore } from '../store/createAppStore';
import { DeepLinkHandler } from './DeepLinkHandler';
import { NoticeHost } from './NoticeHost';

/**
 * The root: the store built once, then the router, the invite-link handler and the notice host;
 * the ad overlay host last, as full-screen ads cover everything.
 */
export function App() {
  const [store] = useState(() => createAppStore());
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <AppRouter />
        <DeepLinkHandler />
        <NoticeHost />
        <GoogleChooserHost />
        <AdOverlayHost />
      </SafeAreaProvider>
    </Provider>
  );
}
