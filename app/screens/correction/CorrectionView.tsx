/*
 * Lets a player untick the wrong answers of the others and send the marks to the room, then shows
 * who is still correcting. The form is built from the room once, on mount; flips change only the
 * local copy, and finishing dispatches it whole. Which of the two views is drawn follows from the
 * room's record and not from the sending, so the button stays until the server marks the player as
 * done. Player list, STOP caller and countdown follow each new record, while the form does not.
 */
import { FontAwesome, MaterialCommunityIcons } from '../../components/icons';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { playerKey, type AnswerSheet } from '../../../protocol';
import { finishCorrection } from '../../actions/room';
import { Loading } from '../../components/Loading';
import { StopCaller } from '../../components/StopCaller';
import { textSizes } from '../../components/textSizes';
import { useWaitCountdown } from '../../components/useWaitCountdown';
import { showNotice } from '../../core/notice';
import { AdLargeBanner } from '../../platform/ads';
import { useAppDispatch, useAppSelector, useRoom } from '../../store/hooks';
import { PlayerRow, StatusMark } from '../standings/PlayerRow';
import { buildCorrectionForm, correctionPayload, flipStatus, visibleAnswers, type CorrectionForm } from './correctionForm';
import { sharedStyles } from '../../components/styles';

export const WAITING_TEXT = 'Aguardando os outros jogadores terminarem suas correções...';
export const OFFLINE_HINT = 'Dica: caso algum jogador fique offline, o dono da sala pode removê-lo.';

export function CorrectionView() {
  const dispatch = useAppDispatch();
  const username = useAppSelector((s) => s.login_reducer.username);
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  const secundaryColor = useAppSelector((s) => s.personalizacao_reducer.secundaryColor);
  const room = useRoom();
  const players = room.jogadores_logados;
  // Parsed names are texts: no name (null) matches none.
  const me = players.find((p) => p.conhecido === username);
  // True only for a listed player whose correction is still open. Someone not in the list, or
  // without a name, falls to the waiting view and cannot send.
  const correcting = !!me && !me.corrigiu_respostas;
  // Null means there is no countdown to show. As a hook it has to run before the branch below, and
  // both views draw its text through `top`.
  const secondsLeft = useWaitCountdown(room);
  const top = (
    <>
      <StopCaller name={room.acomp_jogo.stop_por} color={primaryColor} />
      {secondsLeft === null ? null : (
        <Text style={[styles.countdown, { color: primaryColor }]} testID="correction-countdown">
          {`Corrigindo… ${secondsLeft} s`}
        </Text>
      )}
    </>
  );

  // Built once when the view opens; later records keep the marks made so far.
  const [received] = useState<CorrectionForm>(() => buildCorrectionForm(room));
  // Starts as the very object in `received`, which is never set again and stays the reference for
  // `flipStatus`. An answer received as true goes to false on the first flip and back to true on
  // the second.
  const [respostas, setRespostas] = useState<CorrectionForm>(received);

  // The empty dependency list shows the notice once per mount, in the waiting view too, and not
  // again when room records arrive.
  useEffect(() => {
    showNotice('Se liga aí', 'Desmarque somente as respostas que não estiverem corretas, Deus tá vendo', 'info');
  }, []);

  // `index` is the place in `respostas`, `key` the player and `answerKey` the question. The
  // updater form makes quick presses build on one another instead of on the form of the last
  // render.
  const change = (answerKey: string, key: string, index: number) => {
    setRespostas((form) => flipStatus(form, received, index, key, answerKey));
  };

  // Nothing local changes after sending, so pressing again sends the form again until a room
  // record closes the correction.
  const expirar = () => {
    if (!correcting) return;
    dispatch(finishCorrection(correctionPayload(respostas), room.id_sala, username ?? ''));
  };

  if (!correcting) {
    return (
      <ScrollView contentContainerStyle={styles.content}>
        {top}
        <Loading cor={primaryColor} tamanho={60} texto={WAITING_TEXT} />
        <Text style={styles.hint}>{OFFLINE_HINT}</Text>
        <View style={styles.card}>
          {players.map((p, i) => (
            <PlayerRow
              key={i}
              photo={p.photo}
              name={p.conhecido}
              right={<StatusMark done={p.corrigiu_respostas} color={primaryColor} />}
            />
          ))}
        </View>
        <AdLargeBanner />
      </ScrollView>
    );
  }

  // Answers are stored under a key made from the name, so the own name is converted before
  // comparing. Without a name it is null, which equals no key, and each entry then counts as
  // another player's.
  const ownKey = typeof username === 'string' ? playerKey(username) : null;
  // Every other player's entry takes a number, also when none of its answers is shown.
  const entries: { index: number; key: string; own: boolean; number: number; answers: AnswerSheet }[] = [];
  // Runs apart from `index`, because the own entry takes no number: with bia, ana and caio in the
  // room and ana playing, bia is 1, ana keeps 0 and caio is 2.
  let counter = 0;
  respostas.forEach((element, index) => {
    // An element holds one player's sheet under a single key, so the first key is the player.
    const key = Object.keys(element)[0];
    // An element without a key is left out and takes no number. For this reason `index` is carried
    // along: the place in `entries` could differ from the place in `respostas`, where a flip has
    // to land.
    if (key === undefined) return;
    const own = key === ownKey;
    if (!own) counter += 1;
    entries.push({ index, key, own, number: own ? 0 : counter, answers: element[key] });
  });
  return (
    <View style={styles.fill}>
      {top}
      <Pressable
        accessibilityRole="button"
        onPress={expirar}
        style={({ pressed }) => [styles.finish, { borderColor: primaryColor }, pressed && styles.pressed]}
      >
        <FontAwesome name="thumbs-up" size={20} color={primaryColor} />
        <Text style={[styles.finishText, { color: primaryColor }]}>Terminei de corrigir</Text>
      </Pressable>
      <View style={[styles.card, styles.fill]}>
        <View style={[styles.titleBand, { backgroundColor: primaryColor }]}>
          <Text style={styles.titleText}>Respostas dos Jogadores</Text>
        </View>
        <ScrollView contentContainerStyle={styles.list}>
          {entries.map(({ index, key, own, number, answers }) => {
            // The own entry draws only the spacer, and answers that `visibleAnswers` drops are not
            // drawn either. Both still go out, since `expirar` sends the whole of `respostas`.
            return (
              <View key={index}>
                {own ? null : (
                  <Text style={[styles.header, { color: primaryColor }]}>{'Jogador ' + number + ' respondeu:'}</Text>
                )}
                {own
                  ? null
                  : visibleAnswers(answers).map(([answerKey, answer]) => {
                      const checked = answer.status;
                      // Shared by the box and the text, so touching the words flips the mark as
                      // well.
                      const press = () => change(answerKey, key, index);
                      return (
                        <View key={answerKey} style={styles.answer}>
                          <Pressable
                            role="checkbox"
                            aria-checked={checked}
                            accessibilityLabel={answerKey}
                            onPress={press}
                            hitSlop={8}
                          >
                            <MaterialCommunityIcons
                              name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
                              size={26}
                              color={primaryColor}
                            />
                          </Pressable>
                          <Text style={styles.answerText} onPress={press}>
                            <Text style={styles.answerKey}>{answerKey}</Text>
                            {': '}
                            <Text style={{ color: secundaryColor }}>{answer.value}</Text>
                          </Text>
                        </View>
                      );
                    })}
                <View style={styles.spacer} />
              </View>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * `fill` is used on the outer view and again on the card, so the card takes the height left under
 * the button and the answers scroll inside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 20 },
  pressed: { opacity: 0.7 },
  finish: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderRadius: 8,
    margin: 10,
    paddingVertical: 12,
    backgroundColor: '#fff',
  },
  finishText: { fontWeight: 'bold', fontSize: textSizes.button, marginLeft: 8 },
  card: sharedStyles.card,
  titleBand: { paddingVertical: 10, alignItems: 'center' },
  titleText: { color: '#fff', fontWeight: 'bold', fontSize: textSizes.small + 2 },
  list: { padding: 12 },
  header: { fontWeight: 'bold', fontSize: textSizes.small + 2, marginBottom: 6 },
  answer: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  answerText: { flex: 1, marginLeft: 8, fontSize: textSizes.small + 2 },
  answerKey: { fontWeight: 'bold', color: 'grey' },
  spacer: { height: 14 },
  countdown: { textAlign: 'center', fontWeight: 'bold', fontSize: textSizes.small + 2, marginTop: 6 },
  hint: { color: 'grey', textAlign: 'center', marginHorizontal: 20, marginBottom: 14 },
});
