/*
 * Draws the waiting room before a match: who is in it, who is ready, the countdown to the start
 * and the buttons to get ready and to invite friends. Everything shown comes from the room record
 * in the store, and the view keeps no copy of its own. Pressing ready only dispatches an action;
 * the button turns into a spinner when a later record marks the player as ready.
 */
import { Ionicons } from '../../components/icons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { markReady } from '../../actions/room';
import { Avatar } from '../../components/avatar';
import { Loading } from '../../components/Loading';
import { textSizes } from '../../components/textSizes';
import { useWaitCountdown } from '../../components/useWaitCountdown';
import { AdLargeBanner } from '../../platform/ads';
import { useAppDispatch, useAppSelector, useRoom } from '../../store/hooks';
import { invite } from './invite';

export function LobbyView() {
  const dispatch = useAppDispatch();
  const room = useRoom();
  const username = useAppSelector((s) => s.login_reducer.username);
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  const secundaryColor = useAppSelector((s) => s.personalizacao_reducer.secundaryColor);

  // The rows keep the record's order. Their keys join position and name, because `conhecido` can
  // be empty (the row then shows `name`) and is not unique enough by itself.
  const players = room.jogadores_logados;
  const id_sala = room.id_sala;
  // An exact comparison, so 'Bia' is not 'bia'. It gives undefined until the server has listed the
  // local player, and the code below has to cope with that.
  const me = players.find((p) => p.conhecido === username);
  // Null means that no wait is running and hides the line. 0 is a real value that is still shown,
  // which is why the test below is against null and not for truthiness.
  const startsIn = useWaitCountdown(room);

  // Readiness is read from the record alone. A player who is not listed yet also gets the button,
  // and it stays after a press until the record changes, so each further touch dispatches the
  // action again.
  const verifyReady = () =>
    me?.pronto_iniciar ? (
      <Loading cor={primaryColor} tamanho={60} />
    ) : (
      <Pressable
        style={[styles.readyButton, { backgroundColor: primaryColor }]}
        onPress={() => dispatch(markReady(id_sala, username ?? ''))}
        accessibilityRole="button"
        testID="ready-button"
      >
        <Ionicons name="checkmark-circle" size={22} color="#fff" />
        <Text style={styles.readyText}>Estou pronto</Text>
      </Pressable>
    );

  return (
    <ScrollView contentContainerStyle={styles.content} testID="LobbyView">
      <Text style={styles.sentence}>
        É preciso pelo menos
        <Text style={{ fontWeight: 'bold', color: primaryColor }}> dois jogadores prontos </Text>
        para iniciar a partida...
      </Text>
      <Text style={[styles.heading, { color: primaryColor }]}>Jogadores na sala:</Text>
      <View style={styles.card}>
        {players.map((p, i) => (
          <View key={`${i}-${p.conhecido}`} style={styles.player} testID={`lobby-player-${i}`}>
            <Avatar photo={p.photo} size={40} />
            <Text style={styles.playerName}>{p.conhecido || p.name}</Text>
            {p.pronto_iniciar ? (
              <Ionicons name="checkmark" size={24} color={primaryColor} testID={`lobby-ready-${i}`} />
            ) : (
              <Ionicons name="close" size={24} color="red" testID={`lobby-waiting-${i}`} />
            )}
          </View>
        ))}
      </View>
      <View style={styles.readyArea}>{verifyReady()}</View>
      {startsIn === null ? null : (
        <Text style={[styles.countdown, { color: primaryColor }]} testID="lobby-countdown">
          {`A partida começa em ${startsIn} s`}
        </Text>
      )}
      <Pressable
        style={[styles.inviteButton, { borderColor: secundaryColor }]}
        onPress={() => invite(id_sala)}
        accessibilityRole="button"
        testID="invite-button"
      >
        <Ionicons name="share-social" size={20} color={secundaryColor} />
        <Text style={[styles.inviteText, { color: secundaryColor }]}>Convidar amigos</Text>
      </Pressable>
      <AdLargeBanner />
    </ScrollView>
  );
}

/**
 * The card needs both sets of shadow values: `elevation` draws it on Android, while the `shadow*`
 * properties do so on iOS. The ready and invite buttons share their height and corner radius so
 * that they match as a pair.
 */
const styles = StyleSheet.create({
  content: { padding: 14, paddingBottom: 30, alignItems: 'stretch' },
  sentence: { fontSize: 16, textAlign: 'center', color: '#555', marginVertical: 10 },
  heading: { fontWeight: 'bold', fontSize: textSizes.medium, marginTop: 6, marginBottom: 8 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingHorizontal: 12,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  player: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  playerName: { flex: 1, marginLeft: 12, fontSize: 16, color: '#333' },
  readyArea: { marginTop: 16 },
  countdown: { textAlign: 'center', fontWeight: 'bold', fontSize: 16, marginTop: 8 },
  readyButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 6, height: 48 },
  readyText: { color: '#fff', fontWeight: 'bold', fontSize: textSizes.button, marginLeft: 8 },
  inviteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 2,
    height: 48,
    marginTop: 12,
    marginBottom: 12,
  },
  inviteText: { fontWeight: 'bold', fontSize: textSizes.button, marginLeft: 8 },
});
