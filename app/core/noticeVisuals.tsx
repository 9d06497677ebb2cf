/*
 * Draws a notice as a white card whose side bands and icon take the colour of its kind. One shared
 * card does the drawing; three thin components each fix a kind, and a table maps the kind to its
 * component. A caller picks from that table and passes only a title and a message.
 */
import { Ionicons } from '../components/icons';
import React, { type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NoticeKind } from './notice';

export interface NoticeVisualProps {
  title: string;
  message: string;
}

/**
 * Taken from the icon component's own props, so a name it does not accept is a type error.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Typed by kind, as are the two other tables: adding a kind fails to compile until each has an
 * entry for it.
 */
export const NOTICE_COLORS: Record<NoticeKind, string> = {
  error: '#ff4040',
  success: '#5ac18e',
  info: '#a5a5a5',
};

const NOTICE_ICONS: Record<NoticeKind, IconName> = {
  error: 'close-circle',
  success: 'checkmark-circle',
  info: 'alert-circle',
};

/**
 * The kind sets the bands, the icon and the test ids, so these cannot disagree. An empty message
 * draws no text element, which leaves no gap under the title.
 */
function NoticeCard({ kind, title, message }: NoticeVisualProps & { kind: NoticeKind }) {
  const color = NOTICE_COLORS[kind];
  return (
    <View
      testID={`notice-${kind}`}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.card, { borderLeftColor: color, borderRightColor: color }]}
    >
      <View style={styles.titleRow}>
        <Text testID="notice-title" style={styles.title}>
          {title}
        </Text>
        <Ionicons testID={`notice-icon-${kind}`} name={NOTICE_ICONS[kind]} size={28} color={color} style={styles.icon} />
      </View>
      {message ? (
        <Text testID="notice-message" style={styles.message}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

// The three visuals the host draws: red for failures, green for completed operations,
// grey for information and warnings (the "info" kind).
export function errorComponent({ title, message }: NoticeVisualProps) {
  return <NoticeCard kind="error" title={title} message={message} />;
}

export function successComponent({ title, message }: NoticeVisualProps) {
  return <NoticeCard kind="success" title={title} message={message} />;
}

export function warningComponent({ title, message }: NoticeVisualProps) {
  return <NoticeCard kind="info" title={title} message={message} />;
}

/**
 * Holds components, not drawn elements, so the title and message are supplied when one is
 * rendered.
 */
export const NOTICE_VISUALS: Record<NoticeKind, ComponentType<NoticeVisualProps>> = {
  error: errorComponent,
  success: successComponent,
  info: warningComponent,
};

/**
 * The band colours are missing here because they depend on the kind; the card adds them. Elevation
 * gives the shadow on Android and the shadow properties give it on iOS. flexShrink lets a long
 * title wrap instead of pushing the icon out of the row.
 */
const styles = StyleSheet.create({
  card: {
    width: '90%',
    backgroundColor: '#ffffff',
    borderRadius: 6,
    borderLeftWidth: 10,
    borderRightWidth: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    elevation: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 8 },
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#707070', fontWeight: 'bold', fontSize: 26, textAlign: 'center', flexShrink: 1 },
  icon: { marginLeft: 8 },
  message: { color: '#707070', fontSize: 16, textAlign: 'center', marginTop: 4 },
});
