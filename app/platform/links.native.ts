import { Linking } from 'react-native';
import type { LinksApi, UrlListener } from './links';

const inApp = new Set<UrlListener>();

export const links: LinksApi = {
  // No canOpenURL first: on Android 11+ it answers false for apps not declared in <queries>,
  // while openURL itself rejects only when no app takes the address.
  async openURL(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  getInitialURL: () => Linking.getInitialURL(),
  subscribe(listener) {
    const sub = Linking.addEventListener('url', (e: { url: string }) => listener(e.url));
    inApp.add(listener);
    return () => {
      sub.remove();
      inApp.delete(listener);
    };
  },
  announceURL(url) {
    inApp.forEach((l) => l(url));
  },
  forgetHandledURL() {},
};
