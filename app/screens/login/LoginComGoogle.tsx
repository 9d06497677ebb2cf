/*
 * Draws a notice that a Google account is needed, as a card holding a sentence with a full-width
 * button under it. The caller supplies the colour and the end of the sentence, and may replace the
 * button's label. Nothing is kept in state or read from a store, so what is drawn follows from the
 * props alone. A press runs the caller's handler or, without one, resets the scenes to login.
 */
import { Ionicons, MaterialCommunityIcons } from '../../components/icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { reset } from '../../scenes/moves';
import { textSizes } from '../../components/textSizes';

export interface LoginComGoogleProps {
  primaryColor: string;
  /**
   * Ends the sentence right after " conta do Google ", which already brings its own space: "para
   * ver a loja" reads "... conta do Google para ver a loja".
   */
  texto: string;
  /** The button's text and touch: by default "ENTRAR COM GOOGLE", leading back to login. */
  buttonLabel?: string;
  onPress?: () => void;
}

/** Shown instead of a screen that needs a Google account; the button leads back to login. */
export function LoginComGoogle({ primaryColor, texto, buttonLabel = 'ENTRAR COM GOOGLE', onPress = () => reset('login') }: LoginComGoogleProps) {
  return (
    <View testID="login-com-google" style={styles.wrap}>
      <View style={styles.card}>
        <View style={styles.heading}>
          <Text style={[styles.headingText, { color: primaryColor }]}>{'Ahhhhh '}</Text>
          <MaterialCommunityIcons name="emoticon-cry-outline" size={textSizes.large} color={primaryColor} />
        </View>
        <Text style={styles.sentence}>
          {'Você precisa fazer login com uma'}
          <Text style={[styles.bold, { color: primaryColor }]}>{' conta do Google '}</Text>
          {texto}
        </Text>
      </View>
      <Pressable
        testID="login-com-google-button"
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.button, { backgroundColor: primaryColor, opacity: pressed ? 0.8 : 1 }]}
      >
        <Ionicons name="logo-google" size={textSizes.button + 6} color="#ffffff" />
        <Text style={styles.buttonText}>{buttonLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Android takes the card's shadow from elevation and iOS from the shadow values, so a change of
 * depth has to be made in both.
 */
const styles = StyleSheet.create({
  wrap: { padding: 10, alignSelf: 'stretch' },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 6,
    padding: 20,
    alignItems: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  headingText: { fontSize: textSizes.large, fontWeight: 'bold' },
  sentence: { color: '#707070', textAlign: 'center', fontSize: textSizes.medium },
  bold: { fontWeight: 'bold' },
  button: {
    marginTop: 15,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    borderRadius: 6,
  },
  buttonText: { color: '#ffffff', fontWeight: 'bold', fontSize: textSizes.button, marginLeft: 10 },
});
