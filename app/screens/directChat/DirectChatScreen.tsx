/*
 * Draws one private conversation as a list of bubbles above a text bar. Opening it asks the server
 * for the chat with the player named in the route, and whatever the message subscription delivers
 * becomes the displayed list. Sending goes the other way, through the terms prompt to a dispatched
 * action; nothing is added to the list here, so a sent line shows only once it comes back from the
 * server. For a minor the screen draws a notice instead and neither asks for the chat nor
 * subscribes.
 */
import { Ionicons } from '../../components/icons';
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { deletedPartnerConversation, DIRECT_MESSAGE_MAX, type DirectMessage, type Keyed } from '../../../protocol';
import { sendMsg, startChat, subscribeChatMessages } from '../../actions/conversation';
import { watchConversationRefusals } from '../../actions/conversationRefused';
import { KeyboardAware } from '../../components/KeyboardAware';
import type { SceneParams } from '../../scenes/scenes';
import { sharedStyles } from '../../components/styles';
import { isSignedIn, useAppDispatch, useAppSelector, useMinor } from '../../store/hooks';
import { PrivateChatOff } from '../../components/PrivateChatOff';
import { formataData } from '../../components/dates';
import { textOf } from '../../server/textOf';
import { ReportableLine } from '../../platform/lineReport';
import { useTermsPrompt } from '../chatTerms/useTermsPrompt';
import { useReportPrompt } from '../report/useReportPrompt';
import { noFocusOutline } from '../../platform/focusOutline';

type Message = Keyed<DirectMessage>;

/**
 * Only `tipo` 'e' marks the player's own message; any other value, a missing one included, is
 * drawn as the other player's. Own lines get no report action, nor does any line when `onReport`
 * is null.
 */
function Bubble({ message, onReport }: { message: Message; onReport: ((message: Message) => void) | null }) {
  const own = message.tipo === 'e';
  return (
    <ReportableLine
      style={own ? sharedStyles.ownBubble : sharedStyles.otherBubble}
      testID={own ? 'msg-propria' : 'msg-outro'}
      onReport={!own && onReport ? () => onReport(message) : null}
    >
      <Text style={styles.text}>{message.mensagem}</Text>
      <Text style={styles.time}>{formataData(message.data)}</Text>
    </ReportableLine>
  );
}

/** The private chat with one player; the whole conversation lives on the server. */
export function DirectChatScreen({ route }: { route?: { params?: SceneParams['conversa'] } }) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.login_reducer.user);
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  // A route without parameters becomes an empty record, so reading its fields below gives
  // undefined instead of throwing.
  const userConversa = (route?.params?.user_conversa ?? {}) as Record<string, unknown>;
  const [msg, setMsg] = useState('');
  const [conversa, setConversa] = useState<Message[]>([]);
  const list = useRef<FlatList<Message>>(null);
  const minor = useMinor();
  const terms = useTermsPrompt();
  const { ask: askReport, dialog: reportDialog } = useReportPrompt();
  const partnerId = textOf(userConversa.id);
  // The other player of a deleted account's conversation is nobody to report.
  const reportable = partnerId !== '' && deletedPartnerConversation(partnerId) === null;

  // Runs at mount and again when `minor` changes. If it turns true while the chat is open, React
  // first runs the cleanup, ending both subscriptions, and the new run stops at the early return.
  useEffect(() => {
    // Private messages are off for a player under 18 (an address can still lead here).
    if (minor) return undefined;
    // Before the chat is asked for: a refusal may be its answer.
    const stopRefusals = watchConversationRefusals();
    // Without a signed-in user no chat is asked for, yet both subscriptions are still made and so
    // still need the cleanup below.
    if (isSignedIn(user)) dispatch(startChat(user.id, textOf(userConversa.id)));
    // The state setter is the listener itself, so each delivery replaces the whole list instead of
    // being appended to it.
    const stopMessages = subscribeChatMessages(setConversa);
    return () => {
      stopMessages();
      stopRefusals();
    };
    // One chat per screen: opened with the player it was created for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [minor]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and `minor` can change while the screen is mounted.
  if (minor) {
    return (
      <View style={styles.screen} testID="DirectChatScreen">
        <PrivateChatOff primaryColor={primaryColor} />
      </View>
    );
  }

  const send = () => {
    // An empty field sends nothing and asks nothing.
    if (msg === '') return;
    // Clearing the field belongs inside the callback, next to the dispatch: the typed text stays
    // in place for as long as the prompt holds the message back. Blanks pass the check above, so '
    // ' is sent as typed.
    terms.beforeSending(() => {
      dispatch(sendMsg(msg, userConversa));
      setMsg('');
    });
  };

  // The name shown falls back from `conhecido` to `name` to a general phrase: { id: 'ana', name:
  // 'Ana' } gives 'Ana'. The subject identifies the line by the partner's id and the text itself,
  // not by the message's `uid`.
  const report = (m: Message) =>
    askReport({
      name: textOf(userConversa.conhecido) || textOf(userConversa.name) || 'este jogador',
      line: m.mensagem,
      subject: { alvo_id: partnerId, mensagem: m.mensagem },
    });

  return (
    <KeyboardAware style={styles.screen} testID="DirectChatScreen">
      <FlatList
        ref={list}
        style={styles.list}
        data={conversa}
        keyExtractor={(m) => m.uid}
        renderItem={({ item }) => <Bubble message={item} onReport={reportable ? report : null} />}
        onContentSizeChange={() => list.current?.scrollToEnd({ animated: true })}
        // The keyboard shrinks the list: the latest messages stay in sight.
        onLayout={() => list.current?.scrollToEnd({ animated: false })}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
      />
      <View style={[styles.bar, { borderTopColor: primaryColor }]}>
        <Ionicons name="chatbubbles" size={26} color={primaryColor} style={styles.icon} />
        <TextInput
          style={[styles.input, noFocusOutline, { color: primaryColor }]}
          multiline
          value={msg}
          onChangeText={setMsg}
          placeholder="Mensagem"
          placeholderTextColor={primaryColor}
          maxLength={DIRECT_MESSAGE_MAX}
          submitBehavior="newline"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Enviar"
          testID="enviar-mensagem"
          onPress={send}
          style={({ pressed }) => [styles.send, { backgroundColor: primaryColor }, pressed && styles.pressed]}
        >
          <Ionicons name="paper-plane" size={24} color="#ffffff" />
        </Pressable>
      </View>
      {terms.dialog}
      {reportDialog}
    </KeyboardAware>
  );
}

/**
 * The bar has a minimum height, not a fixed one, so it can grow with the multi-line field, which
 * stops growing at 120. The send button keeps its own size because it is centred instead of
 * stretched like the rest of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  text: { color: 'grey', fontSize: 18 },
  time: { color: 'grey', fontSize: 12, marginTop: 2 },
  bar: { flexDirection: 'row', alignItems: 'stretch', borderTopWidth: 3, backgroundColor: '#ffffff', minHeight: 56 },
  icon: { alignSelf: 'center', marginHorizontal: 8 },
  input: { flex: 1, fontSize: 16, maxHeight: 120, paddingVertical: 8 },
  // A round button inside the bar, clear of its top line.
  send: { width: 44, height: 44, borderRadius: 22, alignSelf: 'center', margin: 6, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
