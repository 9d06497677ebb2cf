/*
 * Draws the first scene a player meets: a coloured header, an optional name field, two ways to log
 * in and a footer with the app's version. The typed name lives in local state, is reported upwards
 * on each change and is handed over again when a button is pressed. The login itself belongs to
 * the caller, who reports progress and failure back through awaitingLogin and message. While a
 * login is awaited the buttons are not drawn, so a second one cannot be started from here.
 */
import React, { useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { LoginIcons } from '../../components/icons/LoginIcons';
import { Loading } from '../../components/Loading';
import { LoopingAnimation } from '../../components/LoopingAnimation';
import { textSizes } from '../../components/textSizes';
import { appConfig, appSettings } from '../../server/config';
import { NICKNAME_MAX } from '../../../protocol/limits';

/**
 * Shared by the Google icon and by the border and label in the stylesheet, so that button keeps
 * its look whatever primaryColor is.
 */
const GOOGLE_BLUE = '#3c82b0';

export interface LoginViewProps {
  /**
   * Used both as text on white (caption, field, message) and as the background of white text
   * (header, quick start, footer), so it must be dark enough to read against white.
   */
  primaryColor: string;
  /** A login is on its way: the spinner replaces the buttons. */
  awaitingLogin: boolean;
  /** What the name field starts with. */
  initialName?: string;
  /** Told of every change of the name field. */
  onNameChange?(name: string): void;
  /**
   * Gets the field's text exactly as it stands, neither trimmed nor checked: an untouched field
   * with no initialName gives an empty string, and a field of spaces gives those spaces. The
   * Google handler below is given the same.
   */
  onQuickStart(name: string): void;
  onGoogleLogin(name: string): void;
  /** Drawn above the scene: the status bar. */
  top?: ReactNode;
  /** Drawn under the buttons: the ad slot. */
  banner?: ReactNode;
  /** A line above the buttons, when something went wrong. */
  message?: string | null;
}

/**
 * The login scene as drawn: quick guest start or Google sign-in, both under an optional nickname.
 * It knows no store, router or connection, so the web page can draw it before those arrive.
 */
export function LoginView({ primaryColor, awaitingLogin, initialName = '', onNameChange, onQuickStart, onGoogleLogin, top, banner, message }: LoginViewProps) {
  // initialName is read on the first render only; a later change of the prop does not reach the
  // field unless the view is mounted anew.
  const [player, setPlayer] = useState(initialName);
  // Keeps the field and the caller in step. It runs on typing, not on mounting, so a caller that
  // passes initialName is not told of that starting value.
  const typed = (name: string) => {
    setPlayer(name);
    onNameChange?.(name);
  };

  // With "handled", a touch on a button while the keyboard is open presses it at once instead of
  // just closing the keyboard. The footer stands outside the scrolling part and so stays at the
  // bottom. The banner sits among the buttons and goes away with them while a login is awaited;
  // the message stays.
  return (
    <View testID="login-screen" style={styles.screen}>
      {top}
      <KeyboardAvoidingView style={styles.screen} behavior="height">
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={[styles.header, { backgroundColor: primaryColor }]}>
            <LoopingAnimation name="default" size={64} />
            <Text style={styles.title}>Zumbira</Text>
            <Text style={styles.subtitle}>Se divirta com amigos e inimigos</Text>
          </View>

          <View style={styles.body}>
            <Text style={[styles.caption, { color: primaryColor }]}>Seu nome de guerra (opcional)</Text>
            <TextInput
              testID="login-name"
              value={player}
              onChangeText={typed}
              maxLength={NICKNAME_MAX}
              placeholder="Ex: Pirulito23"
              placeholderTextColor={primaryColor}
              autoCorrect={false}
              autoComplete="off"
              style={[styles.field, { color: primaryColor }]}
            />

            {message ? (
              <Text testID="login-message" style={[styles.message, { color: primaryColor }]}>
                {message}
              </Text>
            ) : null}

            {awaitingLogin ? (
              <Loading cor={primaryColor} tamanho={80} texto="Estamos iniciando, calma aê" />
            ) : (
              <View style={styles.actions}>
                <Pressable
                  testID="login-quick"
                  accessibilityRole="button"
                  onPress={() => onQuickStart(player)}
                  style={({ pressed }) => [styles.button, { backgroundColor: primaryColor, opacity: pressed ? 0.8 : 1 }]}
                >
                  <Text style={[styles.buttonText, styles.quickText]}>Início rápido</Text>
                  <LoginIcons name="log-in-outline" size={textSizes.button + 8} color="#ffffff" />
                </Pressable>
                <Pressable
                  testID="login-google"
                  accessibilityRole="button"
                  onPress={() => onGoogleLogin(player)}
                  style={({ pressed }) => [styles.button, styles.google, { opacity: pressed ? 0.8 : 1 }]}
                >
                  <LoginIcons name="logo-google" size={textSizes.button + 6} color={GOOGLE_BLUE} />
                  <Text style={[styles.buttonText, styles.googleText]}>LOGIN COM GOOGLE</Text>
                </Pressable>
                {appConfig.USE_ADMOB && banner ? <View style={styles.ad}>{banner}</View> : null}
              </View>
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <View style={[styles.footer, { backgroundColor: primaryColor }]}>
        <Text testID="login-footer" style={styles.footerText}>
          {`Zumbira v${appConfig.APP_VERSION} - ${appSettings.PRODUCT_WEB_ADDRESS}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The screen style serves the outer view and the keyboard view alike: flex 1 on the inner one
 * leaves the footer its own height. The body stops growing at 520 and is centred on wider windows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { flexGrow: 1 },
  header: { alignItems: 'center', paddingTop: 24, paddingBottom: 28, paddingHorizontal: 16 },
  title: { color: '#ffffff', fontWeight: 'bold', fontSize: textSizes.large, textAlign: 'center' },
  subtitle: { color: '#ffffff', fontWeight: 'bold', fontSize: textSizes.small + 2, textAlign: 'center', marginTop: 4 },
  body: { paddingHorizontal: 24, paddingTop: 28, paddingBottom: 16, width: '100%', maxWidth: 520, alignSelf: 'center' },
  caption: { fontWeight: 'bold', fontSize: textSizes.small + 2, marginBottom: 8 },
  field: {
    borderWidth: 1,
    borderColor: '#d3d3d3',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: textSizes.small + 4,
  },
  message: { fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  actions: { marginTop: 24 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    paddingVertical: 12,
    marginBottom: 12,
  },
  buttonText: { fontWeight: 'bold', fontSize: textSizes.button },
  quickText: { color: '#ffffff', marginRight: 10 },
  google: { backgroundColor: '#ffffff', borderWidth: 2, borderColor: GOOGLE_BLUE },
  googleText: { color: GOOGLE_BLUE, marginLeft: 10 },
  ad: { alignItems: 'center', marginTop: 8 },
  footer: { paddingVertical: 10, paddingHorizontal: 12, alignItems: 'center' },
  footerText: { color: '#ffffff', fontWeight: 'bold', fontSize: textSizes.small, textAlign: 'center' },
});
