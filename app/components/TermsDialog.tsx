/*
 * Puts the terms of use before the player and reports the answer through callbacks. It holds no
 * state, so the parent decides when it shows and has to hide it after an answer.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { ConfirmDialog } from './ConfirmDialog';

export interface TermsDialogProps {
  visible: boolean;
  primaryColor: string;
  /** The link "termos de uso". */
  onOpenTerms: () => void;
  /**
   * Accepting is reported only by the confirm button; pressing the link inside the text calls
   * onOpenTerms and neither accepts nor closes.
   */
  onAccept: () => void;
  onClose: () => void;
}

/** Asked once, before the player's first chat line or private message. */
export function TermsDialog({ visible, primaryColor, onOpenTerms, onAccept, onClose }: TermsDialogProps) {
  return (
    <ConfirmDialog
      visible={visible}
      kind="success"
      icon="chatbubbles"
      title="Antes de conversar"
      text={
        <>
          {'Ao conversar você aceita os '}
          <Text accessibilityRole="link" testID="termos-link" onPress={onOpenTerms} style={[styles.link, { color: primaryColor }]}>
            termos de uso
          </Text>
          {'. Respeite os outros jogadores: ofensas e spam podem ser denunciados.'}
        </>
      }
      confirmLabel="ACEITO"
      cancelLabel="Agora não"
      onConfirm={onAccept}
      onCancel={onClose}
    />
  );
}

const styles = StyleSheet.create({
  link: { fontWeight: 'bold', textDecorationLine: 'underline' },
});
