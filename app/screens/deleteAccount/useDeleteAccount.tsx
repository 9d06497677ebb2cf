import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import type { UserRecord } from '../../../protocol';
import { deleteAccount } from '../../actions/account';
import type { ConfirmBoxProps } from '../../components/ConfirmDialog';
import { useAppDispatch } from '../../store/hooks';

export const DELETE_TITLE = 'Excluir sua conta?';
export const DELETE_TEXT =
  'Sua conta e tudo o que está nela serão apagados para sempre: XP, COINS, itens e conversas. Isso não pode ser desfeito.';

/** The name the player types to confirm: the nickname, or the account's name when it has none. */
export function confirmationName(user: Pick<UserRecord, 'conhecido' | 'name'>): string {
  return (user.conhecido || user.name || '').trim();
}

/** Case and surrounding blanks do not count. */
export function nameMatches(typed: string, expected: string): boolean {
  return expected !== '' && typed.trim().toLowerCase() === expected.toLowerCase();
}

/**
 * The confirmation in front of deleting the account, for a dialog or a page: what is lost, the
 * nickname to type, and the button enabled once it matches. `onCancel` is the caller's.
 */
export function useDeleteAccount(user: UserRecord): { box: Omit<ConfirmBoxProps, 'onCancel'>; clear(): void } {
  const dispatch = useAppDispatch();
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const expected = confirmationName(user);
  const matches = nameMatches(typed, expected);

  const confirm = async () => {
    if (!matches || busy) return;
    setBusy(true);
    // On success the session ends and the login scene opens; otherwise the notice told why.
    await dispatch(deleteAccount());
    if (alive.current) setBusy(false);
  };

  const box: Omit<ConfirmBoxProps, 'onCancel'> = {
    kind: 'danger',
    icon: 'trash',
    title: DELETE_TITLE,
    text: DELETE_TEXT,
    confirmLabel: 'EXCLUIR CONTA',
    cancelLabel: 'Cancelar',
    confirmDisabled: !matches,
    busy,
    onConfirm: () => void confirm(),
    children: (
      <>
        <Text style={styles.ask}>
          {'Para confirmar, digite seu apelido: '}
          <Text style={styles.name} testID="excluir-conta-nome">
            {expected}
          </Text>
        </Text>
        <TextInput
          testID="excluir-conta-apelido"
          style={styles.input}
          value={typed}
          onChangeText={setTyped}
          placeholder="Seu apelido"
          autoCapitalize="none"
          autoCorrect={false}
          editable={!busy}
          onSubmitEditing={() => void confirm()}
        />
      </>
    ),
  };
  return { box, clear: () => setTyped('') };
}

const styles = StyleSheet.create({
  ask: { color: '#555', fontSize: 15, marginTop: 14, textAlign: 'center' },
  name: { fontWeight: 'bold', color: '#d9534f' },
  input: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontSize: 16,
    borderWidth: 1,
    borderColor: '#d3d3d3',
    borderRadius: 6,
    paddingVertical: 8,
    marginTop: 8,
    color: '#333',
  },
});
