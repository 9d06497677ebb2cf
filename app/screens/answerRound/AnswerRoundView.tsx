/*
 * Shows the round in which a player types one answer per theme, and sends those answers once the
 * round is over. The room record in the store drives it: while its phase is JOGANDO the form can
 * be edited, and any later phase replaces the form with a waiting text. The form is local state,
 * filled once on mount from the room's themes and from answers kept before a reload. Effects then
 * save it on every change, clear the kept copy when play ends, and dispatch the answers a single
 * time. Pressing STOP only asks the server; the view moves on when the room record does.
 */
import { MaterialCommunityIcons } from '../../components/icons';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ANSWER_MAX, currentRoundNumber, filledForStop, meetsStopRule, RoomPhases, type ThemeEntry } from '../../../protocol';
import { sendAnswers, stop as callStop } from '../../actions/room';
import { KeyboardAware } from '../../components/KeyboardAware';
import { Loading } from '../../components/Loading';
import { StopCaller } from '../../components/StopCaller';
import { textSizes } from '../../components/textSizes';
import { showNotice } from '../../core/notice';
import { AdBanner } from '../../platform/ads';
import { roundAnswers, type KeptAnswer } from '../../platform/roundAnswers';
import { useAppDispatch, useAppSelector, useRoom } from '../../store/hooks';
import { sharedStyles } from '../../components/styles';

const LETTER_SQUARE = '#007A88';
/**
 * The tests import this constant to recognise the waiting state.
 */
export const WAITING_TEXT = 'JÁ ERA! um jogador pediu STOP, aguarde enquanto as respostas são carregadas ...';

/** The view's own copy of the room's themes, one entry per theme. */
export function buildForm(temas: readonly ThemeEntry[]): ThemeEntry[] {
  // New objects are made so that typing never alters the entries held in the store. Only these
  // three fields are carried over, and they are also what is sent at the end.
  return temas.map(({ tema, status, value }) => ({ tema, status, value }));
}

/** The form with the answers a reload found kept, each only on the theme it was typed for. */
export function withKeptAnswers(form: ThemeEntry[], kept: readonly KeptAnswer[] | null): ThemeEntry[] {
  if (!kept) return form;
  // Position and theme name must both match. If the second theme was renamed, its kept answer is
  // dropped while the first and third still get theirs. A kept list shorter than the form leaves
  // the remaining entries as they came.
  return form.map((e, i) => (kept[i]?.tema === e.tema ? { ...e, value: kept[i].value } : e));
}

/** STOP needs half of the themes, rounded down, answered with three characters or more, untrimmed. */
export function mayCallStop(form: readonly ThemeEntry[]): boolean {
  return meetsStopRule(form.map((e) => e.value));
}

/** "Preenchidos: 4 de 11": the answers that count towards STOP, of the themes. */
export function filledLabel(form: readonly ThemeEntry[]): string {
  return `Preenchidos: ${filledForStop(form.map((e) => e.value))} de ${form.length}`;
}

export function roundLabel(done: number, total: number): string {
  // A record without its number of rounds tells only the current one.
  if (!(total > 0)) return 'Rodada ' + (done + 1);
  // The number stops at the total: 0 done of 4 reads "Rodada 1 / 4", while 4 done of 4 reads
  // "Rodada 4 / 4" and not 5.
  return 'Rodada ' + currentRoundNumber(done, total) + ' / ' + total;
}

export function AnswerRoundView() {
  const dispatch = useAppDispatch();
  const room = useRoom();
  // Only a record counts as news of the round: "no record" (an event without a room) sends nothing.
  const hasRecord = useAppSelector((s) => s.partida_reducer !== null);
  const username = useAppSelector((s) => s.login_reducer.username);
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);

  const { id_sala } = room;
  const { rodada, letra_sorteada: letra } = room.acomp_jogo;
  // The initialiser runs on the first render only, so themes in a later record do not touch a form
  // already being filled. It also reads the kept answers before the effects below can overwrite or
  // clear them. Without a room id there is nothing to look them up by, so the themes are used as
  // they came.
  const [formulario, setFormulario] = useState<ThemeEntry[]>(() =>
    withKeptAnswers(buildForm(room.temas), id_sala ? roundAnswers.load({ id_sala, rodada, letra }) : null),
  );
  const inputRefs = useRef<(TextInput | null)[]>([]);
  // A ref and not state, because marking the answers as sent must take effect at once and needs no
  // new render. It is never set back to false, so one mounted view sends for one round only.
  const sent = useRef(false);
  const playing = room.tela === RoomPhases.JOGANDO;

  // The browser tab keeps the typed answers while the round is played, so a reload gives them back.
  useEffect(() => {
    // Room, round and letter together identify the kept answers, so those of an earlier round are
    // not offered in the next. Clearing on the change of phase loses nothing, because the sending
    // effect below takes its answers from the form state.
    if (playing && id_sala) roundAnswers.save({ id_sala, rodada, letra }, formulario);
    else roundAnswers.clear();
  }, [playing, id_sala, rodada, letra, formulario]);
  // The form goes with its view: another phase, the next round or leaving the room.
  useEffect(() => () => roundAnswers.clear(), []);

  // Answers go out once, on the first record past "Jogando", whichever tab is in front.
  useEffect(() => {
    // The room is a dependency, so this runs again for each new record, such as one that only adds
    // a chat line. The flag is what stops a second send.
    if (sent.current || !hasRecord || playing) return;
    sent.current = true;
    dispatch(sendAnswers(formulario, room.id_sala, username ?? ''));
  }, [room, playing, hasRecord, username, formulario, dispatch]);

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // every render, and playing turns false while the view is mounted.
  if (!playing) {
    return (
      <>
        <StopCaller name={room.acomp_jogo.stop_por} color={primaryColor} />
        <Loading cor={primaryColor} tamanho={100} texto={WAITING_TEXT} />
      </>
    );
  }

  const change = (text: string, index: number) => {
    // Working from the previous state keeps two quick changes from overwriting each other. The new
    // array is also what makes the saving effect run.
    setFormulario((prev) => prev.map((e, i) => (i === index ? { ...e, value: text } : e)));
  };

  const focusInput = (index: number) => {
    // The last field leads back to the first: with 3 themes, index 2 gives 3 < 3, which is false,
    // so the focus goes to 0.
    const next = index + 1 < formulario.length ? index + 1 : 0;
    inputRefs.current[next]?.focus();
  };

  const stop = () => {
    // The rule is checked here before anything is sent: 10 themes need 5 counted answers and 5
    // themes need 2. A refusal shows the notice and leaves the form as it is.
    if (!mayCallStop(formulario)) {
      showNotice('Calma aí', 'Responda pelo menos metade dos itens para pedir STOP', 'info');
      return;
    }
    dispatch(callStop(room.id_sala));
  };

  return (
    <KeyboardAware>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={[styles.band, { backgroundColor: primaryColor }]}>
          <Text style={styles.bandText}>{roundLabel(rodada, room.rodadas)}</Text>
        </View>
        <View style={styles.letterRow}>
          <Text style={[styles.letterLabel, { color: primaryColor }]}>LETRA </Text>
          <View style={styles.letterSquare}>
            <Text style={styles.letter}>{letra}</Text>
          </View>
        </View>
        {formulario.map((entry, index) => (
          <View key={index} style={styles.card}>
            <Text style={[styles.theme, { color: primaryColor }]}>{entry.tema}</Text>
            <TextInput
              ref={(r) => {
                // React passes null when a field goes away, which is why focusInput uses optional
                // chaining.
                inputRefs.current[index] = r;
              }}
              testID={`answer-${index}`}
              accessibilityLabel={entry.tema}
              style={[styles.input, { borderBottomColor: primaryColor }]}
              value={entry.value}
              onChangeText={(text) => change(text, index)}
              onSubmitEditing={() => focusInput(index)}
              submitBehavior="submit"
              blurOnSubmit={false}
              returnKeyType="next"
              autoCorrect={false}
              maxLength={ANSWER_MAX}
            />
            <LengthSign text={entry.value} />
          </View>
        ))}
        <Text style={styles.filled} testID="filled-count">
          {filledLabel(formulario)}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={stop}
          style={({ pressed }) => [styles.stop, { backgroundColor: primaryColor, opacity: pressed ? 0.8 : 1 }]}
        >
          <MaterialCommunityIcons name="hand-back-right" size={36} color="#fff" />
          <Text style={styles.stopText}>STOP</Text>
        </Pressable>
        <AdBanner always />
      </ScrollView>
    </KeyboardAware>
  );
}

// The server keeps 80 characters of an answer: the field stops there and says so as it nears it.
function LengthSign({ text }: { text: string }) {
  // With the limit at 80, an answer of 69 characters shows nothing, 70 shows "70/80", and 80 is
  // shown in bold red.
  if (text.length < ANSWER_MAX - 10) return null;
  const full = text.length >= ANSWER_MAX;
  return <Text style={[styles.lengthSign, full && styles.lengthFull]}>{`${text.length}/${ANSWER_MAX}`}</Text>;
}

/**
 * In LengthSign the full style comes second in the array, so its red replaces the grey of
 * lengthSign.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  lengthSign: { alignSelf: 'flex-end', fontSize: 12, color: '#777', marginTop: 2 },
  lengthFull: { color: '#d9534f', fontWeight: 'bold' },
  band: sharedStyles.titleBand,
  bandText: sharedStyles.titleBandText,
  letterRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 16 },
  letterLabel: { fontWeight: 'bold', fontSize: textSizes.medium },
  letterSquare: {
    width: 72,
    height: 72,
    borderRadius: 8,
    backgroundColor: LETTER_SQUARE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: '#fff', fontWeight: 'bold', fontSize: textSizes.large },
  card: {
    backgroundColor: '#fff',
    marginHorizontal: 12,
    marginBottom: 10,
    padding: 12,
    borderRadius: 8,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  theme: { fontWeight: 'bold', fontSize: textSizes.small },
  input: { borderBottomWidth: 2, paddingVertical: 6, fontSize: textSizes.medium },
  filled: { textAlign: 'center', color: '#555', fontSize: textSizes.small + 2, marginTop: 6 },
  stop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 12,
    marginVertical: 16,
    paddingVertical: 16,
    borderRadius: 10,
  },
  stopText: { color: '#fff', fontWeight: 'bold', fontSize: textSizes.large, marginLeft: 10 },
});
