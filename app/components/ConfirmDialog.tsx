import { Ionicons } from './icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FullScreenPanel } from './FullScreenPanel';

export type ConfirmKind = 'danger' | 'success';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  text: string;
  /** Colours the icon, the title and the confirm button. */
  kind?: ConfirmKind;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  /** The cancel button and the system back key. */
  onCancel: () => void;
  /** Ionicons name; the kind's own icon by default. */
  icon?: React.ComponentProps<typeof Ionicons>['name'];
}

const KIND_COLORS: Record<ConfirmKind, string> = { danger: '#d9534f', success: '#5cb85c' };
const KIND_ICONS: Record<ConfirmKind, 'warning' | 'checkmark-circle'> = { danger: 'warning', success: 'checkmark-circle' };

/** A centred dialog with a title, a text and two buttons. */
export function ConfirmDialog({
  visible,
  title,
  text,
  kind = 'danger',
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
  icon,
}: ConfirmDialogProps) {
  const color = KIND_COLORS[kind];
  return (
    <FullScreenPanel testID="confirm-dialog" visible={visible} transparent animation="fade" onBack={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" accessibilityViewIsModal>
          <Ionicons name={icon ?? KIND_ICONS[kind]} size={56} color={color} />
          <Text style={[styles.title, { color }]}>{title}</Text>
          <Text style={styles.text}>{text}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={onCancel}
              style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
            >
              <Text style={[styles.label, styles.cancelText]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
                {cancelLabel}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onConfirm}
              style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed]}
            >
              <Text style={[styles.label, styles.confirmText]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
                {confirmLabel}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </FullScreenPanel>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { width: '100%', maxWidth: 420, backgroundColor: '#fff', borderRadius: 12, padding: 20, alignItems: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', marginTop: 8, textAlign: 'center' },
  text: { fontSize: 15, color: '#555', marginTop: 8, textAlign: 'center' },
  // Side by side while both labels fit on one line each; otherwise each button takes a row of its own.
  buttons: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', marginTop: 20, gap: 10 },
  button: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', maxWidth: '100%', paddingVertical: 12, paddingHorizontal: 14, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#e6e6e6' },
  label: { fontWeight: 'bold', textAlign: 'center', fontSize: 14 },
  cancelText: { color: '#444' },
  confirmText: { color: '#fff' },
  pressed: { opacity: 0.8 },
});
