import { Ionicons } from './icons';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FullScreenPanel } from './FullScreenPanel';
import { Loading } from './Loading';

/**
 * A new kind needs an entry in both tables below; as they are typed `Record<ConfirmKind, ...>`,
 * leaving one out does not compile.
 */
export type ConfirmKind = 'danger' | 'success';

export interface ConfirmBoxProps {
  title: string;
  /** A text, or text nodes with links of their own. */
  text: ReactNode;
  /** Colours the icon, the title and the confirm button. */
  kind?: ConfirmKind;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  /** The cancel button (and, in a dialog, the system back key). */
  onCancel: () => void;
  /** Ionicons name; the kind's own icon by default. */
  icon?: React.ComponentProps<typeof Ionicons>['name'];
  /** Drawn between the text and the buttons: a field, a list of choices. */
  children?: ReactNode;
  /** The confirm button is drawn faded and does nothing. */
  confirmDisabled?: boolean;
  /** A request runs: a spinner instead of the buttons. */
  busy?: boolean;
}

export interface ConfirmDialogProps extends ConfirmBoxProps {
  visible: boolean;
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

/** The dialog's white box, also drawn in a page of its own (the account deletion page). */
export function ConfirmBox({
  title,
  text,
  kind = 'danger',
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
  icon,
  children,
  confirmDisabled = false,
  busy = false,
}: ConfirmBoxProps) {
  const color = KIND_COLORS[kind];
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityViewIsModal>
      <Ionicons name={icon ?? KIND_ICONS[kind]} size={56} color={color} />
      <Text style={[styles.title, { color }]}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      {children}
      {busy ? (
        <Loading cor={color} tamanho={40} style={styles.busy} />
      ) : (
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
            accessibilityState={{ disabled: confirmDisabled }}
            disabled={confirmDisabled}
            onPress={onConfirm}
            style={({ pressed }) => [styles.button, { backgroundColor: color }, confirmDisabled && styles.disabled, pressed && styles.pressed]}
          >
            <Text style={[styles.label, styles.confirmText]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
              {confirmLabel}
            </Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/** A centred dialog with a title, a text and two buttons. */
export function ConfirmDialog({ visible, ...box }: ConfirmDialogProps) {
  return (
    <FullScreenPanel testID="confirm-dialog" visible={visible} transparent animation="fade" onBack={box.busy ? undefined : box.onCancel}>
      <View style={styles.backdrop}>
        <ConfirmBox {...box} />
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
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
  busy: { marginTop: 20, marginBottom: 4 },
});
