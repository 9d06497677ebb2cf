/*
 * Asks the user to confirm or cancel in a box centred over a dimmed screen. The kind selects one
 * colour for the whole dialog and a default icon, which the caller may replace. The dialog keeps
 * no state: both buttons only call back, and it stays open until the owner passes `visible` as
 * false.
 */
import { Ionicons } from './icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FullScreenPanel } from './FullScreenPanel';

/**
 * A new kind needs an entry in both tables below; as they are typed `Record<ConfirmKind, ...>`,
 * leaving one out does not compile.
 */
export type ConfirmKind = 'danger' | 'success';

export interface ConfirmDialogProps {
  /**
   * Handed straight to the panel, which fades the dialog in and out when this changes.
   */
  visible: boolean;
  title: string;
  text: string;
  /** Colours the icon, the title and the confirm button. */
  kind?: ConfirmKind;
  /**
   * Both labels come from the caller, as the dialog has no wording of its own.
   */
  confirmLabel: string;
  cancelLabel: string;
  /**
   * Runs on each press of the confirm button, with no guard against a second press while the
   * dialog is still shown.
   */
  onConfirm: () => void;
  /** The cancel button and the system back key. */
  onCancel: () => void;
  /** Ionicons name; the kind's own icon by default. */
  icon?: React.ComponentProps<typeof Ionicons>['name'];
}

/**
 * The confirm button carries white text on these colours, so a new one must be dark enough to read
 * it.
 */
const KIND_COLORS: Record<ConfirmKind, string> = { danger: '#d9534f', success: '#5cb85c' };
/**
 * Used only when the caller gives no `icon`. A custom icon still takes the kind's colour.
 */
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
  // With `kind` left out this is the red of 'danger', so a harmless question has to ask for
  // 'success' explicitly.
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
              <Text style={styles.cancelText}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onConfirm}
              style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed]}
            >
              <Text style={styles.confirmText}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </FullScreenPanel>
  );
}

/**
 * The box fills the width inside the 24-point padding up to 420: a 360-point window gives 312, an
 * 800-point one gives 420. Both buttons have `flex: 1` and so share the row equally whatever their
 * labels.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { width: '100%', maxWidth: 420, backgroundColor: '#fff', borderRadius: 12, padding: 20, alignItems: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', marginTop: 8, textAlign: 'center' },
  text: { fontSize: 15, color: '#555', marginTop: 8, textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: 20, gap: 10 },
  button: { flex: 1, paddingVertical: 12, borderRadius: 8, alignItems: 'center' },
  cancel: { backgroundColor: '#e6e6e6' },
  cancelText: { color: '#444', fontWeight: 'bold', textAlign: 'center' },
  confirmText: { color: '#fff', fontWeight: 'bold', textAlign: 'center' },
  pressed: { opacity: 0.8 },
});
