/*
 * Draws a modal window in which a remembered account is picked or a new one typed in, and settles
 * the pending Google sign-in with the result. Opening and closing are decided outside: the
 * subscription sets the local open state, while the component answers through chooseGoogleAccount
 * or cancelGoogleChooser. A picked row and a submitted form both run through signInAs, which
 * fetches a profile for the name and e-mail. One busy flag covers that request and locks the
 * inputs, the buttons and the back action until it ends.
 */
import { Ionicons } from '../components/icons';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { FullScreenPanel } from '../components/FullScreenPanel';
import { fetchDevGoogleProfile } from './devGoogleToken';
import { cancelGoogleChooser, chooseGoogleAccount, isGoogleChooserOpen, subscribeGoogleChooser } from './googleChooser';
import { forgetDevAccount, loadDevAccounts, rememberDevAccount, type DevAccount } from './googleChooserAccounts';

/**
 * Kept as constants because icons and the spinner take their colour as a prop, outside the style
 * sheet, and must match it.
 */
const BLUE = '#1a73e8';
const GREY = '#5f6368';

function initial(account: DevAccount): string {
  return (account.name.trim()[0] || account.email[0] || '?').toUpperCase();
}

/** The browser's stand-in for Google's account chooser: a sliding window over the app. */
export function GoogleAccountChooser() {
  // The function itself is passed, so React calls it for the first render and ignores it
  // afterwards; later changes arrive through the subscription below.
  const [open, setOpen] = useState(isGoogleChooserOpen);
  const [accounts, setAccounts] = useState<DevAccount[]>([]);
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // An empty string means there is no message, and the error line is then not drawn.
  const [error, setError] = useState('');
  // True from the start of a profile request until its answer is in.
  const [busy, setBusy] = useState(false);

  // The arrow returns what subscribeGoogleChooser returns, so React runs that as the clean-up on
  // unmount. The empty dependency list keeps one subscription for the life of the component, which
  // works because the callback uses nothing but state setters and imported functions.
  useEffect(
    () =>
      subscribeGoogleChooser((nowOpen) => {
        // The reset happens on opening and not on closing, so the window keeps its contents while
        // it slides away.
        if (nowOpen) {
          // Every opening starts from the remembered list.
          setAccounts(loadDevAccounts());
          setAdding(false);
          setName('');
          setEmail('');
          setError('');
          setBusy(false);
        }
        // This is the one place where the open state changes. Choosing or cancelling therefore has
        // to come back through the subscription before the panel hides.
        setOpen(nowOpen);
      }),
    [],
  );

  // Asks for a profile and handles three outcomes: success answers the waiting sign-in, a refusal
  // keeps the window open with its message, and anything else ends the sign-in with a reason.
  async function signInAs(account: DevAccount) {
    // The keyboard's submit key reaches this function as well as the buttons, so the check is
    // repeated here and not left to their disabled state.
    if (busy) return;
    setBusy(true);
    // An earlier refusal would otherwise stay on view beside the spinner of the new attempt.
    setError('');
    const result = await fetchDevGoogleProfile(account.name, account.email);
    // Released before the outcome is handled, so that after a refusal the fields can be edited and
    // sent again.
    setBusy(false);
    if (result.kind === 'ok') {
      // Remembering waits for a successful answer, so a refused name or e-mail does not enter the
      // list offered next time.
      rememberDevAccount(account);
      chooseGoogleAccount(result.profile);
    } else if (result.kind === 'refused') {
      // A bad name or e-mail can be fixed here; the login itself has not failed yet.
      setError(result.message);
    } else {
      // Unlike a cancel by the user, which passes no argument, this one carries a reason for the
      // failure.
      cancelGoogleChooser('development sign-in server unreachable');
    }
  }

  // Trims both fields and requires both before any request is made. A name of three spaces becomes
  // an empty string and stops here with the message, while " Ana " goes on as "Ana".
  function enter() {
    const account = { name: name.trim(), email: email.trim() };
    if (!account.name || !account.email) {
      setError('Informe o nome e o e-mail.');
      return;
    }
    void signInAs(account);
  }

  // Removal goes by e-mail, the same value that keys the rows. The call returns the list that
  // replaces the one on screen, so no second load is needed; the pending sign-in is not touched.
  function forget(account: DevAccount) {
    setAccounts(forgetDevAccount(account.email));
  }

  // Serves both the Cancel button and the panel's back action. The button is disabled while busy
  // but the back action is not, so the check has to be here; otherwise a sign-in could be
  // cancelled while its profile request was still running.
  const cancel = () => {
    if (!busy) cancelGoogleChooser();
  };

  return (
    <FullScreenPanel visible={open} transparent animation="slide" onBack={cancel}>
      <View style={styles.backdrop}>
        <View testID="google-chooser" style={styles.card}>
          <View style={styles.brand}>
            <Ionicons name="logo-google" size={18} color={BLUE} />
            <Text style={styles.brandText}>Fazer login com o Google</Text>
          </View>
          <Text style={styles.title}>{adding ? 'Adicionar conta' : 'Escolha uma conta'}</Text>
          <Text style={styles.subtitle}>para continuar no Zumbira</Text>
          <Text style={styles.devNote}>Contas de teste do ambiente de desenvolvimento</Text>

          {adding ? (
            <View style={styles.form}>
              <Text style={styles.label}>Nome</Text>
              <TextInput
                testID="google-name"
                value={name}
                onChangeText={setName}
                autoFocus
                maxLength={40}
                style={styles.input}
                editable={!busy}
              />
              <Text style={styles.label}>E-mail</Text>
              <TextInput
                testID="google-email"
                value={email}
                onChangeText={setEmail}
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="email-address"
                inputMode="email"
                maxLength={254}
                style={styles.input}
                editable={!busy}
                onSubmitEditing={enter}
              />
            </View>
          ) : (
            <ScrollView style={styles.list}>
              {accounts.map((account) => (
                <View key={account.email} style={styles.row}>
                  <Pressable
                    testID={`google-account-${account.email}`}
                    accessibilityRole="button"
                    disabled={busy}
                    onPress={() => void signInAs(account)}
                    style={styles.rowMain}
                  >
                    <View style={styles.initial}>
                      <Text style={styles.initialText}>{initial(account)}</Text>
                    </View>
                    <View style={styles.rowTexts}>
                      <Text style={styles.rowName} numberOfLines={1}>
                        {account.name}
                      </Text>
                      <Text style={styles.rowEmail} numberOfLines={1}>
                        {account.email}
                      </Text>
                    </View>
                  </Pressable>
                  <Pressable
                    testID={`google-forget-${account.email}`}
                    accessibilityLabel={`Esquecer ${account.email}`}
                    disabled={busy}
                    onPress={() => forget(account)}
                    hitSlop={8}
                  >
                    <Ionicons name="close" size={18} color={GREY} />
                  </Pressable>
                </View>
              ))}
              <Pressable
                testID="google-add-account"
                accessibilityRole="button"
                disabled={busy}
                onPress={() => {
                  // Messages belong to the view that raised them, so each switch between the list
                  // and the form clears the line they share.
                  setError('');
                  setAdding(true);
                }}
                style={styles.row}
              >
                <View style={[styles.initial, styles.addIcon]}>
                  <Ionicons name="person-add-outline" size={18} color={GREY} />
                </View>
                <Text style={styles.rowName}>Adicionar conta</Text>
              </Pressable>
            </ScrollView>
          )}

          {error ? (
            <Text testID="google-error" style={styles.error}>
              {error}
            </Text>
          ) : null}
          {busy ? <ActivityIndicator testID="google-busy" color={BLUE} style={styles.busy} /> : null}

          <View style={styles.actions}>
            <Pressable testID="google-cancel" accessibilityRole="button" disabled={busy} onPress={cancel} style={styles.textButton}>
              <Text style={styles.textButtonText}>Cancelar</Text>
            </Pressable>
            {adding && accounts.length > 0 ? (
              <Pressable
                testID="google-back"
                accessibilityRole="button"
                disabled={busy}
                onPress={() => {
                  // The typed name and e-mail are left alone, so they are still there if the form
                  // is opened again during this showing. This button is drawn only while the list
                  // holds an account to go back to.
                  setError('');
                  setAdding(false);
                }}
                style={styles.textButton}
              >
                <Text style={styles.textButtonText}>Voltar</Text>
              </Pressable>
            ) : null}
            {adding ? (
              <Pressable
                testID="google-enter"
                accessibilityRole="button"
                disabled={busy}
                onPress={enter}
                style={[styles.enter, busy && styles.disabled]}
              >
                <Text style={styles.enterText}>Entrar</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
    </FullScreenPanel>
  );
}

/**
 * The row and initial styles serve both the account rows and the "add" row; addIcon comes later in
 * its style array, so its grey replaces the blue circle. The card stops at 90% of the height, and
 * flexGrow 0 keeps a short list from stretching to fill it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'center', alignItems: 'center', padding: 16 },
  card: { width: '100%', maxWidth: 420, maxHeight: '90%', backgroundColor: '#fff', borderRadius: 8, padding: 24 },
  brand: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  brandText: { marginLeft: 8, color: GREY, fontSize: 14 },
  title: { fontSize: 22, color: '#202124', textAlign: 'center' },
  subtitle: { fontSize: 15, color: '#202124', textAlign: 'center', marginTop: 6 },
  devNote: { fontSize: 12, color: GREY, textAlign: 'center', marginTop: 6, marginBottom: 12 },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dadce0',
  },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  initial: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  addIcon: { backgroundColor: '#f1f3f4' },
  initialText: { color: '#fff', fontWeight: 'bold' },
  rowTexts: { flex: 1 },
  rowName: { color: '#202124', fontSize: 14, fontWeight: '500' },
  rowEmail: { color: GREY, fontSize: 12 },
  form: { marginTop: 4 },
  label: { color: GREY, fontSize: 13, marginTop: 10, marginBottom: 4 },
  input: { borderWidth: 1, borderColor: '#dadce0', borderRadius: 4, paddingHorizontal: 10, paddingVertical: 8, fontSize: 15 },
  error: { color: '#d93025', marginTop: 10, fontSize: 13 },
  busy: { marginTop: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 20 },
  textButton: { paddingVertical: 8, paddingHorizontal: 12 },
  textButtonText: { color: BLUE, fontWeight: '500' },
  enter: { backgroundColor: BLUE, borderRadius: 4, paddingVertical: 8, paddingHorizontal: 20, marginLeft: 8 },
  enterText: { color: '#fff', fontWeight: '500' },
  disabled: { opacity: 0.6 },
});
