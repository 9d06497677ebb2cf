/*
 * Draws the ranking of players for signed-in users and a sign-in card for guests. When it mounts
 * with a signed-in user it dispatches a request for the 'xp' ranking, and the list is then read
 * back from the store, not from the dispatch. The chosen kind is the only local state; choosing
 * another one updates it and dispatches a new request. Each row turns its list index into a place,
 * a colour and a short name, and a press hands the entry to the profile scene.
 */
import { Ionicons } from '../../components/icons';
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { RankingEntry, RankingKind } from '../../../protocol';
import { getRanking } from '../../actions/ranking';
import { DropDown, type DropDownOption } from '../../components/DropDown';
import { firstWord } from '../../components/firstWord';
import { open } from '../../scenes/moves';
import { appConfig } from '../../server/config';
import { isSignedIn, useAppDispatch, useAppSelector } from '../../store/hooks';
import { LevelBadge } from '../../components/LevelBadge';
import { LoginComGoogle } from '../login/LoginComGoogle';
import { listCardShadow, medalColor } from '../../components/styles';
import { textSizes } from '../../components/textSizes';
import { LoopingAnimation } from '../../components/LoopingAnimation';
import { Avatar } from '../../components/avatar';
import { AdLargeBanner } from '../../platform/ads';

/**
 * The drop-down shows these in array order. The label is only for display, while the value is what
 * getRanking receives, so changing a value changes the request. The 'xp' option is also the kind
 * selected at the start.
 */
export const RANKING_KINDS_LABELS: readonly DropDownOption<RankingKind>[] = [
  { label: 'Ranking por Level/XP', value: 'xp' },
  { label: 'Ranking por vitórias', value: 'primeiro_lugar' },
  { label: 'Ranking por partidas jogadas', value: 'partidas' },
  { label: 'Ranking por ofensiva', value: 'ofensiva' },
];

/** Medal colours for the first three places, the theme colour from the fourth on. */
export function corPosRanking(place: number, primaryColor: string): string {
  // Relies on medalColor giving null or undefined outside the first three places. With a theme
  // colour of '#123456', place 3 gives '#cd7f32' and place 4 gives '#123456'.
  return medalColor(place) ?? primaryColor;
}

/** First word of the name, else of the nickname, else "Anônimo". */
export function userNameRanking(entry: Partial<RankingEntry> | null | undefined): string {
  // Uses || and not ??, so an empty first word falls through as a missing one does. A name of ''
  // with the nickname 'Rei do Stop' gives 'Rei', and a null entry gives 'Anônimo'.
  return firstWord(entry?.name) || firstWord(entry?.conhecido) || 'Anônimo';
}

/**
 * One medal count of a row. The value is drawn as it comes, and React draws nothing for undefined,
 * so a missing count must have become 0 before it gets here.
 */
function Trophy({ color, value }: { color: string; value: number }) {
  return (
    <View style={styles.trophy}>
      <Ionicons name="trophy" size={14} color={color} />
      <Text style={styles.trophyCount}>{value}</Text>
    </View>
  );
}

/** The profile scene gets the entry whole. */
function RankingRow({ entry, index, primaryColor }: { entry: RankingEntry; index: number; primaryColor: string }) {
  // The place is the position in the received list, so the order of the reply decides it. Nothing
  // here sorts, and two players with equal scores still get different places.
  const place = index + 1;
  // Colours the place number and the bar beside it. The player's name keeps the theme colour even
  // in the first three places.
  const color = corPosRanking(place, primaryColor);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`ranking-row-${index}`}
      onPress={() => open('perfil', { title: entry.name, user: entry })}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={[styles.place, { color }]}>{place}</Text>
      <View style={[styles.placeBar, { backgroundColor: color }]} />
      <Avatar photo={entry.photo} size={50} style={styles.photo} />
      <View style={styles.nameBox}>
        <Text style={[styles.name, { color: primaryColor }]} numberOfLines={1}>
          {userNameRanking(entry)}
        </Text>
        <View style={styles.trophies}>
          <Trophy color="#ffd700" value={entry.primeiro_lugar} />
          <Trophy color="#C0C0C0" value={entry.segundo_lugar} />
          <Trophy color="#cd7f32" value={entry.terceiro_lugar} />
        </View>
      </View>
      <LevelBadge level={entry.level} />
    </Pressable>
  );
}

/** Tab 2 of the menu: the server's ranking of players by one of four measures. */
export function RankingScreen() {
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.login_reducer.user);
  const token = useAppSelector((s) => s.login_reducer.token);
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  const ranking = useAppSelector((s) => s.ranking_reducer.ranking);
  // Must start with the same kind that the effect below asks for, or the drop-down would name a
  // ranking other than the one loaded.
  const [filtro, setFiltro] = useState<RankingKind>('xp');
  const signedIn = isSignedIn(user);

  useEffect(() => {
    // Asked once when the menu builds the tab; guests send nothing.
    if (signedIn) dispatch(getRanking('xp', token));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Comes after all the hooks. Returning earlier would change the number of hooks run when the
  // user signs in or out, which React does not allow.
  if (!signedIn) {
    return (
      <View style={styles.screen} testID="RankingScreen">
        <LoginComGoogle primaryColor={primaryColor} texto="para poder ver nosso Ranking de jogadores." />
        {appConfig.USE_ADMOB ? <AdLargeBanner /> : null}
      </View>
    );
  }

  // The drop-down shows the new kind at once, while the list in the store stays on screen until a
  // reply replaces it.
  const chooseKind = (kind: RankingKind) => {
    setFiltro(kind);
    dispatch(getRanking(kind, token));
  };
  // Not loaded yet, or a reply without a list.
  const entries = Array.isArray(ranking) ? ranking : null;

  // The drop-down and titles stay in every state, so another kind can be chosen while loading.
  // Only null shows the loading text; an empty array draws an empty list. The row key joins id and
  // index, which keeps keys distinct even when ids repeat or are missing.
  return (
    <View style={styles.screen} testID="RankingScreen">
      <DropDown options={RANKING_KINDS_LABELS} value={filtro} onChange={chooseKind} color={primaryColor} />
      <Text style={[styles.title, { color: primaryColor }]}>Ranking de Jogadores</Text>
      <Text style={styles.caption}>Última semana</Text>
      {entries === null ? (
        <View style={styles.loading}>
          <LoopingAnimation name="loading" />
          <Text style={styles.loadingText}>
            Espera rapidinho, estamos carregando o
            <Text style={{ fontWeight: 'bold', color: primaryColor }}> Ranking</Text> ...
          </Text>
        </View>
      ) : (
        <FlatList
          data={entries}
          keyExtractor={(e, i) => `${e.id}-${i}`}
          renderItem={({ item, index }) => <RankingRow entry={item} index={index} primaryColor={primaryColor} />}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

/**
 * The bar has no height of its own and stretches to that of the row. The name box takes the width
 * left over, which pushes the level badge to the right edge, and the minimum width of the place
 * keeps narrow numbers aligned.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  title: { fontWeight: 'bold', fontSize: textSizes.medium, textAlign: 'center', marginTop: 14 },
  caption: { color: 'grey', textAlign: 'center', fontSize: textSizes.small, marginBottom: 6 },
  loading: { alignItems: 'center', padding: 20 },
  loadingText: { color: 'grey', textAlign: 'center', fontSize: textSizes.small, marginTop: 10 },
  list: { paddingHorizontal: 10, paddingBottom: 20 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 8,
    padding: 10,
    marginVertical: 5,
    ...listCardShadow,
  },
  pressed: { opacity: 0.85 },
  place: { fontWeight: 'bold', fontSize: 30, minWidth: 36, textAlign: 'center' },
  placeBar: { width: 5, alignSelf: 'stretch', marginHorizontal: 8, borderRadius: 2 },
  photo: { backgroundColor: '#eee' },
  nameBox: { flex: 1, marginHorizontal: 10 },
  name: { fontWeight: 'bold', fontSize: 18 },
  trophies: { flexDirection: 'row', marginTop: 4 },
  trophy: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  trophyCount: { fontWeight: 'bold', color: '#666', marginLeft: 2, fontSize: 12 },
});
