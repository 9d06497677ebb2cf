// Opening addresses with other apps, and the addresses that open this one.
export type UrlListener = (url: string) => void;

export interface LinksApi {
  /** Opens the address with the app that handles it; resolves false when nothing could. */
  openURL(url: string): Promise<boolean>;
  /** The address the app was started with, or null. */
  getInitialURL(): Promise<string | null>;
  /** Delivers every address that reaches the app while it runs; returns the unsubscribe. */
  subscribe(listener: UrlListener): () => void;
  /** Hands an address produced inside the app to the subscribers, as if it had arrived. */
  announceURL(url: string): void;
  /** Told once an incoming address has been acted on, so that a reload does not act on it again. */
  forgetHandledURL(url: string): void;
}

export declare const links: LinksApi;
