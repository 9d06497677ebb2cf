// Reporting a chat line. On the phone a long press on the line opens the report; a browser has no
// long press worth the name, so the web build puts a small control on the line instead.
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ReportableLineProps {
  /** Opens the report of this line; null for a line nobody reports (one's own, a bot's). */
  onReport: (() => void) | null;
  /** The line's bubble. */
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A chat line that can be reported: a long press on the phone, a small "Denunciar" control on the web. */
export declare const ReportableLine: ComponentType<ReportableLineProps>;
