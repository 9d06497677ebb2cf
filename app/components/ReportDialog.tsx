/*
 * Asks the player for the reason of a report and hands the picked one to the parent. Visibility,
 * the busy flag and the sending itself belong to the parent; the dialog keeps just the current
 * choice. Pressing a row sets the choice, the choice enables the confirm button, and confirming
 * passes it to onSend. The component can stay mounted while hidden, so an old choice is cleared
 * when it opens again.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { REPORT_REASONS, type ReportReason } from '../../protocol';
import { ConfirmDialog } from './ConfirmDialog';
import { Ionicons } from './icons';

/** How each reason reads; the values are the server's. */
export const REPORT_REASON_LABELS: Record<ReportReason, string> = {
  ofensa: 'Ofensa',
  spam: 'Spam',
  trapaca: 'Trapaça',
  nome_improprio: 'Nome impróprio',
  outro: 'Outro',
};

export interface ReportDialogProps {
  visible: boolean;
  /** The name of the player reported. */
  name: string;
  /** The reported line, shown quoted; none for a report of the player alone. */
  line?: string | null;
  /**
   * While true the reason rows take no presses, so the choice cannot change during a send.
   */
  busy: boolean;
  onSend: (motivo: ReportReason) => void;
  onCancel: () => void;
}

/**
 * Shared by the chosen row's border, icon and label, so they change together.
 */
const REASON_COLOR = '#d9534f';

/** The reason chooser in front of a report: one reason, then "ENVIAR". */
export function ReportDialog({ visible, name, line, busy, onSend, onCancel }: ReportDialogProps) {
  const [motivo, setMotivo] = useState<ReportReason | null>(null);
  // A new report starts with no reason picked.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state during render makes React render again before anything is shown, so the old
  // choice never flashes. From false to true, the second pass finds both values equal and stops;
  // without the update of wasVisible it would loop.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    // Closing leaves the choice alone; only an opening clears it.
    if (visible) setMotivo(null);
  }
  return (
    <ConfirmDialog
      visible={visible}
      kind="danger"
      icon="alert-circle"
      title="Denunciar jogador"
      text={`Por que você quer denunciar ${name}?`}
      confirmLabel="ENVIAR"
      cancelLabel="Cancelar"
      confirmDisabled={motivo === null}
      busy={busy}
      onConfirm={() => motivo && onSend(motivo)}
      onCancel={onCancel}
    >
      {line ? (
        <Text style={styles.line} numberOfLines={3} testID="denuncia-mensagem">
          {`“${line}”`}
        </Text>
      ) : null}
      <View style={styles.reasons} role="radiogroup">
        {REPORT_REASONS.map((reason) => {
          // One value holds the choice, so picking another row unmarks the earlier one, and
          // pressing the chosen row again keeps it.
          const chosen = motivo === reason;
          return (
            <Pressable
              key={reason}
              role="radio"
              aria-checked={chosen}
              testID={`motivo-${reason}`}
              disabled={busy}
              onPress={() => setMotivo(reason)}
              style={({ pressed }) => [styles.reason, chosen && styles.chosen, pressed && styles.pressed]}
            >
              <Ionicons name={chosen ? 'checkmark-circle' : 'square-outline'} size={20} color={chosen ? REASON_COLOR : '#9e9e9e'} />
              <Text style={[styles.reasonText, chosen && styles.chosenText]}>{REPORT_REASON_LABELS[reason]}</Text>
            </Pressable>
          );
        })}
      </View>
    </ConfirmDialog>
  );
}

const styles = StyleSheet.create({
  line: { color: 'grey', fontStyle: 'italic', textAlign: 'center', marginTop: 8 },
  reasons: { alignSelf: 'stretch', marginTop: 12, gap: 6 },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: '#e0e0e0',
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  chosen: { borderColor: REASON_COLOR, backgroundColor: '#fdf0ef' },
  reasonText: { color: '#555', fontSize: 15 },
  chosenText: { color: REASON_COLOR, fontWeight: 'bold' },
  pressed: { opacity: 0.8 },
});
