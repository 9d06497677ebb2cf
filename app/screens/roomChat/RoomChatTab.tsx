/*
 * Shows the chat of the current room and sends new lines to it. Room, login, colours and blocked
 * players come from the store; the lines of blocked players are filtered out before the list sees
 * them. A line typed in the input goes through the terms prompt and is then dispatched, and a line
 * of another player can be handed to the report prompt. Both prompts supply a dialog that has to
 * stay in the rendered tree.
 */
import { FontAwesome, Ionicons } from '../../components/icons';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { isBotName, RoomPhases, type ChatMessage } from '../../../protocol';
import { sendRoomMessage } from '../../actions/matchEvents';
import { KeyboardAware } from '../../components/KeyboardAware';
import { textSizes } from '../../components/textSizes';
import { AdBanner } from '../../platform/ads';
import { noFocusOutline } from '../../platform/focusOutline';
import { blockedPlayers } from '../../store/bloqueiosSlice';
import { isSignedIn, useAppDispatch, useAppSelector, useRoom } from '../../store/hooks';
import { useTermsPrompt } from '../chatTerms/useTermsPrompt';
import { useReportPrompt } from '../report/useReportPrompt';
import { blockedNames, visibleLines } from './blockedLines';
import { MessageBubble } from './MessageBubble';

/**
 * The commands in these hints are not interpreted in this component: they are sent like any other
 * text.
 */
export const CREATOR_HINT = 'Dica: digite /remover jogador para removê-lo da partida';
/** Before the start, while a seat is free, the creator may seat a computer player. */
export const BOT_HINT = 'Dica: digite /bot para chamar um jogador do computador';

export function RoomChatTab() {
  const dispatch = useAppDispatch();
  const username = useAppSelector((s) => s.login_reducer.username);
  const user = useAppSelector((s) => s.login_reducer.user);
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  const secundaryColor = useAppSelector((s) => s.personalizacao_reducer.secundaryColor);
  const room = useRoom();
  const blocked = useAppSelector(blockedPlayers);
  const players = room.jogadores_logados;
  // The lines of the players blocked are not shown to the blocker.
  const hidden = useMemo(() => blockedNames(players, blocked.map((b) => b.id)), [players, blocked]);
  // When nothing is hidden, visibleLines returns the room's own array, so the list receives the
  // same data until the room's chat changes.
  const chat = useMemo(() => visibleLines(room.chat, hidden), [room.chat, hidden]);
  // An empty creator name becomes null, so neither the hints nor the shield can match a room
  // without a creator.
  const criador = room.criador || null;
  const isCreator = criador !== null && criador === username;
  // With max_jogadores at 3, two seated players leave a seat and the hint shows; with three seated
  // it goes, as it does once the room leaves the waiting phase.
  const botWelcome = isCreator && room.tela === RoomPhases.AGUARDANDO && room.jogadores_logados.length < room.max_jogadores;

  const [msg, setMsg] = useState('');
  const list = useRef<FlatList<ChatMessage>>(null);

  const terms = useTermsPrompt();
  const { ask: askReport, dialog: reportDialog } = useReportPrompt();
  const idSala = room.id_sala;

  const send = () => {
    // Only a text of length zero is refused here. A single blank has length 1 and is sent as
    // typed.
    if (msg.length < 1) return;
    // A guest, or an account whose photo is not a string, sends null.
    const photo = isSignedIn(user) && typeof user.photo === 'string' ? user.photo : null;
    // The sending is passed as a callback, so the terms prompt decides when it runs. The text and
    // photo are those held at the moment of the press.
    terms.beforeSending(() => {
      // A refused line stays in the input, to be shortened.
      if (dispatch(sendRoomMessage(username ?? '', photo, idSala, msg))) setMsg('');
    });
  };

  // Typing changes msg and renders this component again, so the callback is kept stable: the
  // bubbles compare onReport by identity and would otherwise redraw at each keystroke.
  const report = useCallback(
    (m: ChatMessage) =>
      askReport({ name: m.username, line: m.msg, subject: { id_sala: idSala, alvo_conhecido: m.username, mensagem: m.msg } }),
    [askReport, idSala],
  );

  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => {
      // Without a username in the store no line counts as the player's own.
      const own = typeof username === 'string' && item.username === username;
      return (
        <MessageBubble
          message={item}
          own={own}
          fromCreator={criador !== null && item.username === criador}
          secundaryColor={secundaryColor}
          // Bots have no session to report.
          onReport={own || isBotName(item.username) ? null : report}
        />
      );
    },
    [username, criador, secundaryColor, report],
  );

  // The list exists only while there are lines, so its ref is null beside the empty card and the
  // scroll calls use optional chaining. New content scrolls to the end with animation, a changed
  // layout without it. The submit settings of the input keep its focus after a line is sent, so
  // the next one can be typed at once.
  return (
    <KeyboardAware>
      <AdBanner />
      {isCreator ? (
        <View style={styles.hintBand}>
          <Text style={styles.hint}>{CREATOR_HINT}</Text>
          {botWelcome ? <Text style={styles.hint}>{BOT_HINT}</Text> : null}
        </View>
      ) : null}
      {chat.length > 0 ? (
        <FlatList
          ref={list}
          style={styles.fill}
          data={chat}
          keyExtractor={(_, i) => String(i)}
          renderItem={renderItem}
          onContentSizeChange={() => list.current?.scrollToEnd({ animated: true })}
          // The keyboard shrinks the list: the latest lines stay in sight.
          onLayout={() => list.current?.scrollToEnd({ animated: false })}
          keyboardShouldPersistTaps="handled"
        />
      ) : (
        <View style={styles.fill}>
          <View style={styles.emptyCard}>
            <Text style={[styles.empty, { color: secundaryColor }]}>Nada foi dito ainda </Text>
          </View>
        </View>
      )}
      <View style={[styles.inputBar, { borderColor: primaryColor }]}>
        <Ionicons name="chatbubbles" size={22} color={primaryColor} />
        <TextInput
          style={[styles.input, noFocusOutline, { color: primaryColor }]}
          placeholder="Mensagem"
          placeholderTextColor={primaryColor}
          value={msg}
          onChangeText={setMsg}
          onSubmitEditing={send}
          submitBehavior="submit"
          blurOnSubmit={false}
          returnKeyType="send"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Enviar"
          onPress={send}
          style={({ pressed }) => [styles.send, { backgroundColor: primaryColor }, pressed && styles.pressed]}
        >
          <FontAwesome name="paper-plane" size={18} color="#fff" />
        </Pressable>
      </View>
      {terms.dialog}
      {reportDialog}
    </KeyboardAware>
  );
}

/**
 * The send button is 38 high; its margins add 6 and the borders of the bar 4, which makes 48,
 * twice the bar's radius of 24. The ends are therefore half circles as long as the input is not
 * taller than the button. The button's radius of 19 is half its side, which makes it round.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hintBand: { backgroundColor: '#fff', paddingVertical: 8, paddingHorizontal: 12 },
  hint: { color: 'red', fontWeight: 'bold', textAlign: 'center' },
  emptyCard: {
    backgroundColor: '#fff',
    margin: 12,
    padding: 16,
    borderRadius: 8,
    alignItems: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  empty: { fontWeight: 'bold', fontSize: textSizes.small + 2 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderRadius: 24,
    margin: 8,
    paddingLeft: 12,
    backgroundColor: '#fff',
  },
  input: { flex: 1, paddingHorizontal: 8, paddingVertical: 8, fontSize: textSizes.small + 2 },
  // Inside the bar's rounded edge, not over it.
  send: { width: 38, height: 38, borderRadius: 19, margin: 3, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
