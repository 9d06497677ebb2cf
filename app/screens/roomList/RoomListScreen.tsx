/*
 * Lists the rooms and lets the player search them, keep only the available ones, look at a room's
 * players or themes, and join. Opening the screen and refreshing both go through startFetchRooms,
 * whose answer fills the displayed list and the full copy that searches start from. The functions
 * that cancel awaited answers are collected in a ref and run at unmount. A hint about dragging to
 * refresh is shown until the player dismisses it, and that choice is kept in AsyncStorage.
 */
import { Ionicons, MaterialCommunityIcons } from '../../components/icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { PlayerEntry, ThemeEntry } from '../../../protocol';
import { joinRoom, requestAllRooms } from '../../actions/room';
import { LoopingAnimation } from '../../components/LoopingAnimation';
import { open } from '../../scenes/moves';
import { textSizes } from '../../components/textSizes';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { useInterstitialOnOpen } from '../../platform/ads';
import { ListRefreshControl, RefreshButton } from '../../platform/listRefresh';
import { isSignedIn, useAppDispatch, useAppSelector } from '../../store/hooks';
import { isAvailable, searchRooms, type ListedRoom } from './roomFilters';
import { PLAYERS_TITLE, RoomInfoModal, THEMES_TITLE } from './RoomInfoModal';
import { RoomRow } from './RoomRow';

/**
 * Holds 'sim' while the hint may be shown and 'não' once it was dismissed.
 */
export const DRAG_MESSAGE_KEY = 'showDragMessage';

export function RoomListScreen() {
  const dispatch = useAppDispatch();
  const username = useAppSelector((s) => s.login_reducer.username);
  const user = useAppSelector((s) => s.login_reducer.user);
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);

  const [pesquisar, setPesquisar] = useState('');
  const [isRefreshing, setIsRefreshing] = useState(true);
  const [modalInfoRoom, setModalInfoRoom] = useState(false);
  const [textModal, setTextModal] = useState('');
  const [onlyAvailable, setOnlyAvailable] = useState(false);
  const [showDragMessage, setShowDragMessage] = useState('sim');
  const [themesRoom, setThemesRoom] = useState<ThemeEntry[]>();
  const [playersRoom, setPlayersRoom] = useState<PlayerEntry[]>();
  // The list on display, perhaps narrowed by a search. It is undefined until the first answer, and
  // the list then gets an empty array, so the card for no rooms also shows before any answer.
  const [salas, setSalas] = useState<ListedRoom[]>();
  // The rooms as last received. A search reads this list and never shortens it.
  const [salasProcura, setSalasProcura] = useState<ListedRoom[]>();
  // Cancels of the answers still awaited; run when the screen goes away.
  const pending = useRef(new Set<() => void>());
  // A ref rather than state, so that scrolling does not render the screen again.
  const scrollTop = useRef(0);
  // Reads the ref when called, so the same function always gives the current position. Offsets
  // below zero, as when iOS bounces past the top, count as the top.
  const atTop = useCallback(() => scrollTop.current <= 0, []);

  useInterstitialOnOpen();

  const startFetchRooms = useCallback(() => {
    // The callback refers to cancel, which has no value until dispatch returns, so the answer has
    // to arrive later than this call.
    const cancel: () => void = dispatch(
      requestAllRooms((rooms) => {
        // An answered request has nothing left to cancel, so its entry leaves the set before the
        // lists are filled.
        pending.current.delete(cancel);
        setSalas(rooms);
        setSalasProcura(rooms);
      }),
    );
    pending.current.add(cancel);
    setIsRefreshing(false);
  }, [dispatch]);

  useEffect(() => {
    let alive = true;
    // Holds the set itself, so the cleanup empties the same one that the requests were added to.
    const awaited = pending.current;
    AsyncStorage.getItem(DRAG_MESSAGE_KEY)
      .then((v) => {
        // The stored value may come after the screen is gone, and then it is ignored. A missing or
        // unknown value leaves the starting 'sim', so the hint shows.
        if (alive && (v === 'sim' || v === 'não')) setShowDragMessage(v);
      })
      .catch(() => {});
    // The request goes out as the screen opens; the spinner stops right after it is sent.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    startFetchRooms();
    return () => {
      alive = false;
      // An answer that arrives after the unmount would otherwise still try to fill the lists of a
      // screen that is gone.
      awaited.forEach((cancel) => cancel());
      awaited.clear();
    };
  }, [startFetchRooms]);

  const startRefresh = useCallback(() => {
    setIsRefreshing(true);
    startFetchRooms();
  }, [startFetchRooms]);

  const filter = (text: string) => {
    // Searches the full list rather than the displayed one, so deleting a letter can bring rooms
    // back. Before the first answer there is nothing to search and only the text is kept.
    if (salasProcura) setSalas(searchRooms(salasProcura, text));
    setPesquisar(text);
  };

  const dontShowDrag = () => {
    // A failed write is ignored: the hint still goes away for this visit, but can return the next
    // time the screen opens.
    AsyncStorage.setItem(DRAG_MESSAGE_KEY, 'não').catch(() => {});
    setShowDragMessage('não');
  };

  // Sets the list, its title and the visibility together, so the modal opens with the data of the
  // room just pressed. The list of themes set by an earlier press stays in state, and the title
  // tells which of the two is meant.
  const showPlayers = useCallback((room: ListedRoom) => {
    setPlayersRoom(room.jogadores_logados);
    setTextModal(PLAYERS_TITLE);
    setModalInfoRoom(true);
  }, []);
  const showThemes = useCallback((room: ListedRoom) => {
    setThemesRoom(room.temas);
    setTextModal(THEMES_TITLE);
    setModalInfoRoom(true);
  }, []);
  const join = useCallback(
    (room: ListedRoom) => {
      // A guest joins with null in place of the account, and a missing username is sent as an
      // empty string.
      dispatch(joinRoom(username ?? '', isSignedIn(user) ? user : null, room.id_sala));
    },
    [dispatch, username, user],
  );

  // Follows the displayed list, so a search without results also removes the drag hint. The
  // availability checkbox does not affect it.
  const hasRooms = !!salas && salas.length > 0;

  // The checkbox works row by row: a room that is not available renders as null while data stays
  // the same array, and extraData tells the list that its rows depend on the choice. A room
  // without an id is keyed by position, so the third one gets "#2".
  return (
    <View style={styles.screen} testID="RoomListScreen">
      <ThemedStatusBar />
      <View style={styles.filterBar}>
        <View style={[styles.search, { borderColor: primaryColor }]}>
          <Ionicons name="search" size={18} color={primaryColor} />
          <TextInput
            style={[styles.searchInput, { color: primaryColor }]}
            placeholder="Procurar..."
            placeholderTextColor="#999"
            value={pesquisar}
            onChangeText={filter}
            autoCorrect={false}
            testID="room-search"
          />
        </View>
        <Pressable
          style={styles.available}
          onPress={() => setOnlyAvailable((v) => !v)}
          role="checkbox"
          aria-checked={onlyAvailable}
          testID="only-available"
        >
          <Ionicons name={onlyAvailable ? 'checkbox' : 'square-outline'} size={22} color={primaryColor} />
          <Text style={[styles.availableText, { color: primaryColor }]}>Só disponíveis</Text>
        </Pressable>
        <RefreshButton onRefresh={startRefresh} color={primaryColor} />
      </View>

      <FlatList
        data={salas ?? []}
        extraData={[onlyAvailable, primaryColor]}
        keyExtractor={(room, i) => room.id_sala || `#${i}`}
        renderItem={({ item }) =>
          onlyAvailable && !isAvailable(item) ? null : (
            <RoomRow room={item} primaryColor={primaryColor} onPlayers={showPlayers} onThemes={showThemes} onJoin={join} />
          )
        }
        ListHeaderComponent={
          hasRooms && showDragMessage === 'sim' ? (
            <View style={styles.hint} testID="drag-hint">
              <LoopingAnimation name="drag" size={40} />
              <Text style={[styles.hintText, { color: primaryColor }]}>Arraste para atualizar as salas</Text>
              <Pressable onPress={dontShowDrag} accessibilityRole="button" testID="drag-hint-dismiss">
                <Text style={[styles.hintButton, { color: primaryColor }]}>Não mostrar novamente</Text>
              </Pressable>
            </View>
          ) : null
        }
        ListEmptyComponent={
          <View style={styles.emptyCard} testID="rooms-empty">
            <LoopingAnimation name="pointing-hand" size={80} />
            <Text style={styles.emptyText}>
              Nenhuma sala encontrada. Crie uma agora e jogue com{' '}
              <Text style={{ fontWeight: 'bold', color: primaryColor }}>amigos (e inimigos)</Text>.
            </Text>
            <Pressable
              style={[styles.createButton, { backgroundColor: primaryColor }]}
              onPress={() => open('criar_sala')}
              accessibilityRole="button"
              testID="create-room-now"
            >
              <MaterialCommunityIcons name="hand-pointing-right" size={22} color="#fff" />
              <Text style={styles.createText}>CRIAR SALA AGORA</Text>
            </Pressable>
          </View>
        }
        contentContainerStyle={styles.listContent}
        onScroll={(e) => {
          // Keeps the offset for atTop, which the refresh control receives to learn whether the
          // list is at its top. The throttle of 32 milliseconds limits this to about 30 updates a
          // second where the platform applies it.
          scrollTop.current = e.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={32}
        refreshControl={
          <ListRefreshControl refreshing={isRefreshing} onRefresh={startRefresh} color={primaryColor} atTop={atTop} />
        }
        testID="room-list"
      />

      <RoomInfoModal
        visible={modalInfoRoom}
        textModal={textModal}
        playersRoom={playersRoom}
        themesRoom={themesRoom}
        primaryColor={primaryColor}
        onClose={() => setModalInfoRoom(false)}
      />
    </View>
  );
}

/**
 * flexGrow on the list content makes it fill at least the height of the list, even with few rooms.
 * The search input has no vertical padding of its own so that its text fits the search box, whose
 * height is fixed at 40.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  filterBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8, backgroundColor: '#fff' },
  search: { flex: 1, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 20, paddingHorizontal: 10, height: 40 },
  searchInput: { flex: 1, marginLeft: 6, fontSize: textSizes.small, paddingVertical: 0 },
  available: { flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
  availableText: { marginLeft: 4, fontSize: textSizes.small, fontWeight: 'bold' },
  listContent: { paddingBottom: 20, flexGrow: 1 },
  hint: { alignItems: 'center', paddingTop: 10 },
  hintText: { fontSize: textSizes.small, fontWeight: 'bold', marginTop: 4 },
  hintButton: { fontSize: 12, textDecorationLine: 'underline', paddingVertical: 6 },
  emptyCard: { backgroundColor: '#fff', margin: 10, padding: 20, borderRadius: 8, alignItems: 'center' },
  emptyText: { fontSize: 16, textAlign: 'center', color: '#555', marginVertical: 12 },
  createButton: { flexDirection: 'row', alignItems: 'center', borderRadius: 6, paddingVertical: 10, paddingHorizontal: 16 },
  createText: { color: '#fff', fontWeight: 'bold', fontSize: textSizes.button, marginLeft: 8 },
});
