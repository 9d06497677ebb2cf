/*
 * Lists the signed-in player's private conversations and lets them be opened, or picked and
 * deleted. Lists from the server come in through `subscribeConversations` and replace `conversas`
 * whole. The selection is kept apart as ids, and its being non-empty is what puts the screen in
 * picking mode, so the bar, the row roles and the meaning of a touch change together. Deleting
 * hands the ids to an action and leaves the rows alone: they change only with the next list.
 * Guests and minors get another view and no subscription.
 */
import { Ionicons } from '../../components/icons';
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ConversationEntry, Keyed } from '../../../protocol';
import { deleteConversation, startConversations, subscribeConversations } from '../../actions/conversation';
import { firstWord } from '../../components/firstWord';
import { LoginComGoogle } from '../login/LoginComGoogle';
import { open } from '../../scenes/moves';
import { listCardShadow, sharedStyles } from '../../components/styles';
import { textSizes } from '../../components/textSizes';
import { DEFAULT_PRIMARY_COLOR } from '../../core/colors';
import { isSignedIn, useAppDispatch, useAppSelector, useMinor } from '../../store/hooks';
import { PrivateChatOff } from '../../components/PrivateChatOff';
import { LoopingAnimation } from '../../components/LoopingAnimation';
import { Avatar } from '../../components/avatar';
import { formataData } from '../../components/dates';

/**
 * `uid` is the key the entry had in the pushed record and identifies the row, while `id` is the
 * other player and is what a deletion sends: `{ k2: { id: 'ana' } }` becomes an entry with uid
 * 'k2' and id 'ana'.
 */
type Entry = Keyed<ConversationEntry>;

/** Appends an id not yet selected, removes one that is; the order of selection is kept. */
export function toggleSelection(selection: readonly string[], id: string): string[] {
  // Both branches build a new array, so React sees a changed state. Taking 'a' out of ['b', 'a',
  // 'c'] gives ['b', 'c']; toggling it once more puts it last, ['b', 'c', 'a'].
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}


/**
 * Keeps no state: the parent decides what a press means, and the row only reports it. Outside
 * picking mode `aria-checked` is left undefined, as a plain button has nothing to tick.
 */
function ConversationRow({
  entry,
  selecting,
  selected,
  primaryColor,
  onPress,
  onLongPress,
}: {
  entry: Entry;
  /** Rows are being picked for deletion: a touch ticks or unticks instead of opening the chat. */
  selecting: boolean;
  selected: boolean;
  primaryColor: string;
  onPress: () => void;
  onLongPress: () => void;
}) {
  // The badge is hidden by a strict comparison with 0, so a missing count must have been read as 0
  // before the entry gets here; undefined would draw an empty badge.
  const unread = entry.nao_visualizadas;
  return (
    <Pressable
      role={selecting ? 'checkbox' : 'button'}
      aria-checked={selecting ? selected : undefined}
      testID={`conversa-${entry.uid}`}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {selected ? (
        <View style={styles.check} testID={`conversa-${entry.uid}-selecionada`}>
          <Ionicons name="checkmark" size={18} color="#ffffff" />
        </View>
      ) : null}
      <Avatar photo={entry.photo} size={50} style={styles.photo} />
      <View style={styles.texts}>
        <Text style={[styles.name, { color: primaryColor }]} numberOfLines={1}>
          {firstWord(entry.name) || ' '}
        </Text>
        <Text style={styles.date}>{formataData(entry.data)}</Text>
      </View>
      {unread !== 0 ? (
        <View style={sharedStyles.unreadCounter} testID={`conversa-${entry.uid}-nao-lidas`}>
          <Text style={sharedStyles.unreadCounterText}>{unread}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** Tab 3 of the menu: the private conversations the server pushes. */
export function ConversationsScreen() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.login_reducer.user);
  const token = useAppSelector((s) => s.login_reducer.token);
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  // Null until a list arrives.
  const [conversas, setConversas] = useState<Entry[] | null>(null);
  // Ids of the other players in the order they were picked, which is also the order they are sent
  // in.
  const [conversationToDelete, setConversationToDelete] = useState<string[]>([]);
  const minor = useMinor();
  const signedIn = isSignedIn(user);
  // Derived rather than stored: unticking the last row, "Cancelar" and "Apagar" all leave picking
  // mode just by emptying the selection.
  const menu = conversationToDelete.length > 0;

  useEffect(() => {
    // Guests take no part in the conversation events, nor does a player under 18.
    if (!isSignedIn(user) || minor) return undefined;
    // The list is asked for and the listener added in one synchronous run, so an answer arriving
    // over the socket later finds the listener in place.
    dispatch(startConversations(user.id));
    // The returned function is the effect's cleanup: it runs when the screen goes and when `minor`
    // changes, so a player who becomes a minor for the app stops listening.
    return subscribeConversations(setConversas);
    // The list belongs to the player the tab was built for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [minor]);

  // The early returns stand below all the hooks, since React needs the same hooks in the same
  // order on each render. Age is looked at before sign-in, so a guest marked as minor sees the
  // notice and not the Google card.
  if (minor) {
    return (
      <View style={styles.screen} testID="ConversationsScreen">
        <Text style={[styles.heading, { color: primaryColor }]}>Minhas Conversas</Text>
        <PrivateChatOff primaryColor={primaryColor} />
      </View>
    );
  }

  if (!signedIn) {
    return (
      <View style={styles.screen} testID="ConversationsScreen">
        <LoginComGoogle primaryColor={primaryColor} texto="para conversar com seus contatinhos." />
      </View>
    );
  }

  // Reached by a long press in either mode and by a short press while picking. The first id opens
  // the bar and removing the last one closes it.
  const toggle = (entry: Entry) => {
    // An entry without the other player's id cannot be deleted.
    const id = entry.id;
    if (id === '') return;
    setConversationToDelete((sel) => toggleSelection(sel, id));
  };
  const touch = (entry: Entry) => {
    if (menu) {
      toggle(entry);
      return;
    }
    // The title takes the whole name, though the row shows only its first word; an empty name
    // leaves 'Conversa com '. The entry goes as a shallow copy with its `uid`.
    open('conversa', {
      title: 'Conversa com ' + entry.name,
      user_conversa: { ...entry },
    });
  };
  // Does not wait for the reply: the ids are copied into the request and the selection is emptied
  // at once, so the bar closes whether the deletion succeeds or not.
  const apagar = () => {
    dispatch(deleteConversation(user.id, [...conversationToDelete], token));
    setConversationToDelete([]);
  };

  const entries = conversas ?? [];

  // `extraData` tells the list that its rows depend on the selection too, because ticking a row
  // leaves `data` the same array. An entry with an empty id is never drawn as selected, in line
  // with `toggle` refusing it.
  return (
    <View style={styles.screen} testID="ConversationsScreen">
      {menu ? (
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            onPress={() => setConversationToDelete([])}
            style={({ pressed }) => [styles.barButton, styles.cancel, pressed && styles.pressed]}
          >
            <Ionicons name="arrow-undo" size={20} color="#555555" />
            <Text style={styles.cancelText}>Cancelar</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={apagar}
            style={({ pressed }) => [styles.barButton, styles.delete, pressed && styles.pressed]}
          >
            <Ionicons name="trash" size={20} color="#ffffff" />
            <Text style={styles.deleteText}>{'Apagar ' + conversationToDelete.length}</Text>
          </Pressable>
        </View>
      ) : null}
      <Text style={[styles.heading, { color: primaryColor }]}>Minhas Conversas</Text>
      {/* Nothing received yet, or a list with nothing in it: the same invitation to start one. */}
      {entries.length === 0 ? (
        <View style={styles.empty} testID={conversas === null ? 'conversations-waiting' : 'conversations-empty'}>
          <LoopingAnimation name="chat" />
          <Text style={[styles.emptyText, { color: primaryColor }]}>
            Você não tem nenhuma conversa iniciada aqui, mas sei que seu{' '}
            <Text style={styles.zapzap}>zapzap</Text> tá lotado.
          </Text>
        </View>
      ) : (
        <FlatList
          data={entries}
          keyExtractor={(e) => e.uid}
          extraData={conversationToDelete}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <ConversationRow
              entry={item}
              selecting={menu}
              selected={item.id !== '' && conversationToDelete.includes(item.id)}
              primaryColor={primaryColor}
              onPress={() => touch(item)}
              onLongPress={() => toggle(item)}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * `texts` takes the width left over in the card, which pushes the unread counter to the right
 * edge. The radius of `check` is half its side, 14 of 28, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  bar: { flexDirection: 'row' },
  barButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 12 },
  cancel: { backgroundColor: '#e0e0e0' },
  cancelText: { color: '#555555', fontWeight: 'bold', fontSize: 16 },
  delete: { backgroundColor: '#e53935' },
  deleteText: { color: '#ffffff', fontWeight: 'bold', fontSize: 16 },
  pressed: { opacity: 0.8 },
  heading: { fontWeight: 'bold', fontSize: textSizes.medium, textAlign: 'center', marginVertical: 12 },
  empty: { alignItems: 'center', padding: 20 },
  emptyText: { fontWeight: 'bold', textAlign: 'center', fontSize: 16, marginTop: 10 },
  zapzap: { color: '#b89b00' },
  list: { paddingHorizontal: 10, paddingBottom: 20 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 10,
    marginVertical: 5,
    ...listCardShadow,
  },
  check: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: DEFAULT_PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  photo: { backgroundColor: '#eeeeee' },
  texts: { flex: 1, marginHorizontal: 10 },
  name: { fontWeight: 'bold', fontSize: 20 },
  date: { color: 'grey', fontSize: 13 },
});
