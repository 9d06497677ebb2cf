/*
 * Renders the account deletion page, whose body follows the login state in the store. Without a
 * user record it offers the Google login, and it shows a spinner while that login is awaited. Once
 * the record arrives, the same page switches to the confirmation without being opened again.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { APP_NAME, type UserRecord } from '../../../protocol';
import { googleLogin } from '../../actions/session';
import { ConfirmBox } from '../../components/ConfirmDialog';
import { Loading } from '../../components/Loading';
import { textSizes } from '../../components/textSizes';
import { backOr } from '../../scenes/moves';
import { useAppDispatch, useAppSelector, useUser } from '../../store/hooks';
import { LoginComGoogle } from '../login/LoginComGoogle';
import { useDeleteAccount } from './useDeleteAccount';

export const DELETION_INTRO = `Aqui você apaga sua conta do ${APP_NAME} e todos os dados dela.`;

/**
 * A component of its own because useDeleteAccount needs a user record and hooks cannot be called
 * conditionally. Mounting it only when a user exists satisfies both.
 */
function Confirmation({ user }: { user: UserRecord }) {
  const { box } = useDeleteAccount(user);
  return <ConfirmBox {...box} onCancel={() => backOr('menu')} />;
}

/**
 * The account deletion page (also the address the store listing names): the confirmation for a
 * signed-in player; otherwise the Google login first, which comes back here.
 */
export function DeleteAccountScreen() {
  const dispatch = useAppDispatch();
  const user = useUser();
  const awaitingLogin = useAppSelector((s) => s.login_reducer.awaitingLogin);
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  let body: React.ReactNode;
  // The user is tested first, so a signed-in player gets the confirmation even if awaitingLogin is
  // set. A guest has a token but no user record and falls through to the login.
  if (user) body = <Confirmation user={user} />;
  else if (awaitingLogin) body = <Loading cor={primaryColor} tamanho={60} />;
  else
    body = (
      <LoginComGoogle
        primaryColor={primaryColor}
        texto="para excluir sua conta."
        buttonLabel="LOGIN COM GOOGLE"
        onPress={() => void dispatch(googleLogin('', 'excluir_conta'))}
      />
    );
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.scroll} testID="DeleteAccountScreen">
      <Text style={styles.intro}>{DELETION_INTRO}</Text>
      <View style={styles.body}>{body}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  scroll: { padding: 16, alignItems: 'center' },
  intro: { color: 'grey', fontSize: textSizes.small + 2, textAlign: 'center', marginVertical: 8, maxWidth: 420 },
  body: { alignSelf: 'stretch', alignItems: 'center', marginTop: 8 },
});
