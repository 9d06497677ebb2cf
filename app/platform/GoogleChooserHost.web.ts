// The browser has no Google chooser of its own here; the development one stands in.
export { GoogleAccountChooser as GoogleChooserHost } from './GoogleAccountChooser';
