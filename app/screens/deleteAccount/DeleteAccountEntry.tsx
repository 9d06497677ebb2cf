/*
 * Shows a pressable entry that opens a confirmation dialog for deleting the given player's
 * account. The open flag lives here, while the typed name, the busy state and the deletion itself
 * come from useDeleteAccount, whose box is spread into the dialog.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { UserRecord } from '../../../protocol';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { Ionicons } from '../../components/icons';
import { useDeleteAccount } from './useDeleteAccount';

const DELETE_RED = '#d9534f';

/** "Excluir minha conta" at the bottom of the own profile, with its confirmation. */
export function DeleteAccountEntry({ user }: { user: UserRecord }) {
  const [open, setOpen] = useState(false);
  const { box, clear } = useDeleteAccount(user);
  // The hook belongs to this component and not to the dialog, so hiding the dialog keeps the typed
  // text. Without clear(), reopening would show the nickname already filled in and the button
  // enabled.
  const close = () => {
    setOpen(false);
    clear();
  };
  return (
    <>
      <Pressable
        testID="excluir-minha-conta"
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      >
        <Ionicons name="trash" size={18} color={DELETE_RED} />
        <Text style={styles.text}>Excluir minha conta</Text>
      </Pressable>
      <ConfirmDialog visible={open} {...box} onCancel={close} />
    </>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 14, marginTop: 10 },
  text: { color: DELETE_RED, fontWeight: 'bold', fontSize: 15, textDecorationLine: 'underline' },
  pressed: { opacity: 0.7 },
});
