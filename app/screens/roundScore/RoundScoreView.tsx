/*
 * Draws the scoreboard between two rounds: a row per player with the points of the round and a
 * ready mark, then either the next-round button or a waiting text. What it shows comes from the
 * store, so a press just dispatches and the screen changes when a newer room record arrives. While
 * mounted it also reports the local player's pending item and clears it from the store. The item
 * therefore has two sources here: the store value drives the report, and a copy taken at mount
 * drives the band.
 */
import { FontAwesome, MaterialCommunityIcons } from '../../components/icons';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { itemLabel, roundPoints } from '../../../protocol';
import { announceItem } from '../../actions/matchEvents';
import { markReady, removeUsedItem } from '../../actions/room';
import { Loading } from '../../components/Loading';
import { LoopingAnimation } from '../../components/LoopingAnimation';
import { textSizes } from '../../components/textSizes';
import { useWaitCountdown } from '../../components/useWaitCountdown';
import { AdLargeBanner } from '../../platform/ads';
import { useAppDispatch, useAppSelector, useRoom } from '../../store/hooks';
import { PlayerRow, StatusMark } from '../standings/PlayerRow';
import { sharedStyles } from '../../components/styles';

/**
 * Exported so that the tests look for the same text the waiting state shows.
 */
export const READY_WAIT_TEXT = 'É necessário dois jogadores prontos para iniciar a próxima rodada...';

/**
 * Readiness is not kept locally: a press sends markReady, and the button stays until the room
 * record says pronto_iniciar for this player. Pressing twice before that sends the event twice.
 */
export function RoundScoreView() {
  const dispatch = useAppDispatch();
  const username = useAppSelector((s) => s.login_reducer.username);
  const item_usado = useAppSelector((s) => s.item_partida_reducer.item_usado);
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  const room = useRoom();
  const players = room.jogadores_logados;
  const respostas = room.acomp_jogo.respostas;

  // The band shows the item pending when the view opened, also after it is cleared.
  const [usou_item_rodada] = useState(item_usado);
  // A ref and not state, because raising it needs no render. It lives as long as the mounted view,
  // so a fresh mount starts at false and can report again.
  const reported = useRef(false);

  // One report per showing of the view; a later item waits for the next scoreboard.
  useEffect(() => {
    // With nothing pending the flag stays down, so an item that turns up while the view is open is
    // still reported, though the band, fixed at mount, does not show it.
    if (!item_usado || reported.current) return;
    reported.current = true;
    // With 'pontos_50' pending, the announcement goes out with that value, the removal sets the
    // store to null, and the effect then runs again and stops at its first test. A missing name is
    // sent as ''.
    dispatch(announceItem(item_usado, username ?? '', room.id_sala));
    dispatch(removeUsedItem());
  }, [item_usado, username, room.id_sala, dispatch]);

  // Parsed names are texts: no name (null) matches none.
  const me = players.find((p) => p.conhecido === username);
  // Also false when the local player is not in the list, so somebody unlisted gets the button and
  // not the waiting text.
  const ready = !!me && me.pronto_iniciar;
  // Null while no wait runs, which hides the line under the button; otherwise the number of
  // seconds to print.
  const nextIn = useWaitCountdown(room);

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={[styles.band, { backgroundColor: primaryColor }]}>
        <Text style={styles.bandText}>PONTUAÇÃO DA RODADA</Text>
      </View>
      <LoopingAnimation name="party" />
      {usou_item_rodada ? (
        <View style={[styles.itemBand, { backgroundColor: primaryColor }]}>
          <MaterialCommunityIcons name="hat-fedora" size={22} color="#fff" />
          <Text style={styles.itemText}>
            {'Nessa rodada você utilizou o bônus: '}
            <Text style={styles.bold}>{itemLabel(usou_item_rodada)}</Text>
          </Text>
        </View>
      ) : null}
      <View style={[sharedStyles.card, styles.cardFlush]}>
        {players.map((p, i) => {
          // The bonus is taken from the player's own entry, not from the local pending item, so
          // clearing that one leaves the points as they are. Rows are keyed by position because a
          // name may be null and so cannot identify a row.
          const points = roundPoints(respostas, p.conhecido, p.usou_item_rodada);
          return (
            <PlayerRow
              key={i}
              photo={p.photo}
              name={p.conhecido}
              right={
                <View style={styles.right}>
                  <Text style={[styles.points, { color: primaryColor }]}>{points + 'pts'}</Text>
                  <StatusMark done={p.pronto_iniciar === true} color={primaryColor} />
                </View>
              }
            />
          );
        })}
      </View>
      {ready ? (
        <Loading cor={primaryColor} tamanho={60} texto={READY_WAIT_TEXT} />
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={() => dispatch(markReady(room.id_sala, username ?? ''))}
          style={({ pressed }) => [styles.next, { borderColor: primaryColor }, pressed && styles.pressed]}
        >
          <FontAwesome name="hand-o-right" size={22} color={primaryColor} />
          <Text style={[styles.nextText, { color: primaryColor }]}>Próxima rodada</Text>
        </Pressable>
      )}
      {nextIn === null ? null : (
        <Text style={[styles.countdown, { color: primaryColor }]} testID="next-round-countdown">
          {`Próxima rodada em ${nextIn} s`}
        </Text>
      )}
      <AdLargeBanner />
    </ScrollView>
  );
}

/**
 * In next, the marginTop of 16 wins over the margin of 10, which still sets the other three sides.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  band: sharedStyles.titleBand,
  bandText: sharedStyles.titleBandText,
  itemBand: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginBottom: 10,
    padding: 10,
    borderRadius: 8,
  },
  itemText: { color: '#fff', marginLeft: 8, flex: 1, fontSize: textSizes.small + 1 },
  bold: { fontWeight: 'bold' },
  // The shared card, with nothing under it: the next-round bar follows at once.
  cardFlush: { marginBottom: 0 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  points: { fontWeight: 'bold', fontSize: textSizes.small + 2 },
  next: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderRadius: 8,
    margin: 10,
    marginTop: 16,
    paddingVertical: 12,
    backgroundColor: '#fff',
  },
  nextText: { fontWeight: 'bold', fontSize: textSizes.button, marginLeft: 8 },
  pressed: { opacity: 0.7 },
  countdown: { textAlign: 'center', fontWeight: 'bold', fontSize: textSizes.small + 2, marginBottom: 10 },
});
