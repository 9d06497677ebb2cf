// Refreshing a list by hand. The phone has the pull gesture of its scrolling lists; a browser
// has none, so the web build gets its own pull on touch screens and a visible button.
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ListRefreshProps {
  /** The spinner is shown. */
  refreshing: boolean;
  onRefresh: () => void;
  /** The spinner's disc; its arrow is white. */
  color: string;
  /** Whether the list is scrolled to its top, where a pull down starts (the web's own pull). */
  atTop: () => boolean;
  /** Given by the list, which the control wraps. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The list's `refreshControl`: the pull gesture with its spinner on the phone; on the web a pull
 * down from the top of the list on a touch screen, with the spinner under the finger.
 */
export declare const ListRefreshControl: ComponentType<ListRefreshProps>;

/** A refresh button for the filter bar on the web; nothing on the phone, whose lists are pulled. */
export declare const RefreshButton: ComponentType<{ onRefresh: () => void; color: string }>;
