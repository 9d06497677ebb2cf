/*
 * A plain notice card: it reads no state and takes no decision, so whoever renders it must already
 * know that private chat is off for this player.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Ionicons } from './icons';
import { textSizes } from './textSizes';

export const PRIVATE_CHAT_OFF =
  'As conversas privadas ficam desligadas para menores de 18 anos. No chat da sala você continua falando com a galera durante as partidas.';

/** Shown instead of the private chat to a player the store's age signals place under 18. */
export function PrivateChatOff({ primaryColor }: { primaryColor: string }) {
  // The icon and the text share the theme colour passed in, while the card itself stays white.
  return (
    <View testID="conversas-privadas-desligadas" style={styles.card}>
      <Ionicons name="chatbubbles" size={textSizes.large} color={primaryColor} />
      <Text style={[styles.text, { color: primaryColor }]}>{PRIVATE_CHAT_OFF}</Text>
    </View>
  );
}

/**
 * `elevation` gives the shadow on Android and the `shadow*` values give it on iOS, so a change of
 * depth needs both.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 6,
    padding: 20,
    margin: 10,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { fontWeight: 'bold', textAlign: 'center', fontSize: 16, marginTop: 10 },
});
