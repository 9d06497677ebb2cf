import React, { useState } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppRouter } from '../components/AppRouter';
import { createAppStore } from '../store/createAppStore';
import { DeepLinkHandler } from './DeepLinkHandler';
import { NoticeHost } from './NoticeHost';

/** The root: the store built once, then the router, the invite-link handler and the notice host. */
export function App() {
  const [store] = useState(() => createAppStore());
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <AppRouter />
        <DeepLinkHandler />
        <NoticeHost />
      </SafeAreaProvider>
    </Provider>
  );
}
