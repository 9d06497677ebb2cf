/*
 * Fetches one player's public profile when the screen mounts and shows a skeleton, the profile, or
 * a message that there is none. The fetch puts its result in the shared social store, and the
 * screen reads it back from there, so a local flag holds back whatever an earlier visit left
 * behind. The profile view compares the viewer with the profile to decide on the chat button and
 * the safety controls. Ads, where enabled, sit under all three states.
 */
import { Ionicons } from '../../components/icons';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PublicProfile } from '../../../protocol';
import { getUser } from '../../actions/profile';
import { open } from '../../scenes/moves';
import type { SceneParams } from '../../scenes/scenes';
import { corPodio, podiumRate } from '../../components/podium';
import { StatRow, Trophies } from '../../components/ProfileStats';
import { appConfig } from '../../server/config';
import { isSignedIn, useAppDispatch, useAppSelector, useMinor } from '../../store/hooks';
import { PrivateChatOff } from '../../components/PrivateChatOff';
import { LevelBadge } from '../../components/LevelBadge';
import { SkeletonUser } from '../../components/Skeletons';
import { LoopingAnimation } from '../../components/LoopingAnimation';
import { Avatar } from '../../components/avatar';
import { formataDataSemHora } from '../../components/dates';
import { AdBanner } from '../../platform/ads';
import { raisedShadow } from '../../components/styles';
import { ProfileSafety } from './ProfileSafety';

/** The chat scene gets the profile whole. */
function ProfileContent({ profile, viewer, primaryColor }: { profile: PublicProfile; viewer: unknown; primaryColor: string }) {
  // Worked out once because the podium row needs it twice, as the percentage shown and for
  // choosing its colour.
  const rate = podiumRate(profile.primeiro_lugar, profile.segundo_lugar, profile.terceiro_lugar, profile.partidas);
  const photo = profile.photo;
  // `isSignedIn` also narrows `viewer` from unknown, which makes reading its id legal. Chat needs
  // an account and another person: on their own profile a player gets neither this nor
  // `someoneElse`, while a guest gets `someoneElse` alone.
  const canChat = isSignedIn(viewer) && profile.id !== viewer.id;
  // A guest has no profile of their own: every profile is someone else's.
  const someoneElse = !isSignedIn(viewer) || profile.id !== viewer.id;
  // A minor who could otherwise chat sees the `PrivateChatOff` message in place of the button; a
  // guest or the profile's owner sees neither of the two.
  const minor = useMinor();
  // An empty `conhecido` falls back to the name. A real photo is drawn at 110 and the default one
  // at 100. The safety controls also need a profile id, and `canChat` doubles as the right to
  // block, so a guest gets the controls with blocking off.
  return (
    <View style={styles.content}>
      <View style={styles.photoCard}>
        <Avatar photo={photo} size={photo ? 110 : 100} style={styles.photo} testID={photo ? 'perfil-foto' : 'perfil-foto-padrao'} />
      </View>
      <Text style={[styles.known, { color: primaryColor }]}>
        {'Conhecido (a) como ' + (profile.conhecido || profile.name)}
      </Text>
      <Text style={styles.lastLogin}>{'Última vez online em ' + formataDataSemHora(profile.ultimo_login)}</Text>
      {canChat && minor ? <PrivateChatOff primaryColor={primaryColor} /> : null}
      {canChat && !minor ? (
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            open('conversa', {
              title: 'Conversa com ' + profile.name,
              user_conversa: profile,
            })
          }
          style={({ pressed }) => [styles.chatButton, { borderColor: primaryColor }, pressed && styles.pressed]}
        >
          <Ionicons name="chatbubbles" size={20} color={primaryColor} />
          <Text style={[styles.chatText, { color: primaryColor }]}>CHAMAR NO CHAT</Text>
        </Pressable>
      ) : null}
      {someoneElse && profile.id ? <ProfileSafety profile={profile} canBlock={canChat} /> : null}
      <View style={styles.card}>
        <LevelBadge level={profile.level} />
        <StatRow label="XP" value={String(profile.xp)} color={primaryColor} />
        <StatRow label="Partidas" value={String(profile.partidas)} color={primaryColor} />
        <StatRow label="Ofensiva" value={profile.ofensiva + ' dia (s)'} color={primaryColor} />
        <StatRow label="Pódios" value={rate + '%'} color={primaryColor} valueColor={corPodio(rate)} />
        <Trophies first={profile.primeiro_lugar} second={profile.segundo_lugar} third={profile.terceiro_lugar} />
      </View>
    </View>
  );
}

/**
 * Shown when the fetch has ended and the store holds no profile.
 */
function NoProfile({ primaryColor }: { primaryColor: string }) {
  // The explicit blank before the bold text is needed because JSX drops whitespace at a line's
  // end, which would join "uma" to "conta".
  return (
    <View style={[styles.card, styles.noProfile]}>
      <LoopingAnimation name="sad" />
      <Text style={styles.noProfileText}>
        Esse ser humano não possui um perfil cadastrado. Convide-o para fazer login usando uma{' '}
        <Text style={{ fontWeight: 'bold', color: primaryColor }}>conta do Google</Text>.
      </Text>
    </View>
  );
}

/** The public profile of any player, always as fetched from the server. */
export function PlayerProfileScreen({ route }: { route?: { params?: SceneParams['perfil'] } }) {
  const dispatch = useAppDispatch();
  const viewer = useAppSelector((s) => s.login_reducer.user);
  const token = useAppSelector((s) => s.login_reducer.token);
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  // This slice is shared between visits: `userSelected` may still hold the player viewed before,
  // until the new fetch replaces it.
  const { userSelected, loadingGetUser } = useAppSelector((s) => s.social_reducer);
  // The previous profile must not flash before this screen's own fetch has ended.
  const [fetched, setFetched] = useState(false);

  useEffect(() => {
    const params = route?.params;
    // The scene can be opened with a whole user or with just an id; when both are given, the
    // user's own id wins.
    const id = params?.user ? params.user.id : params?.user_id;
    // `fetched` turns true only after the dispatched promise resolves, by which time the store no
    // longer stands for the earlier visit. The empty dependency list makes this one fetch per
    // mount, using the parameters and token of the first draw.
    dispatch(getUser(id, token)).then(() => setFetched(true));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body: React.ReactNode;
  // Both conditions are needed: on the first draw the effect has not yet run, so `loadingGetUser`
  // can still be false, and `fetched` alone would miss a load started later.
  if (!fetched || loadingGetUser) body = <SkeletonUser />;
  else if (userSelected) body = <ProfileContent profile={userSelected} viewer={viewer} primaryColor={primaryColor} />;
  else body = <NoProfile primaryColor={primaryColor} />;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.scroll} testID="PlayerProfileScreen">
      {body}
      {appConfig.USE_ADMOB ? <AdBanner /> : null}
    </ScrollView>
  );
}


/**
 * `card` serves both the statistics and the no-profile message; `noProfile` is laid over it to add
 * a margin, as that message is drawn outside the padded `content` view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  scroll: { paddingBottom: 20 },
  content: { alignItems: 'center', padding: 10 },
  photoCard: { backgroundColor: '#fff', borderRadius: 8, padding: 6, ...raisedShadow },
  photo: { borderRadius: 6 },
  known: { fontWeight: 'bold', fontSize: 18, marginTop: 12, textAlign: 'center' },
  lastLogin: { color: 'grey', marginTop: 4, textAlign: 'center' },
  chatButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: '#fff',
    borderWidth: 3,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 20,
    marginTop: 12,
  },
  chatText: { fontWeight: 'bold', fontSize: 16 },
  pressed: { opacity: 0.8 },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 8,
    padding: 16,
    marginTop: 14,
    ...raisedShadow,
  },
  noProfile: { margin: 10 },
  noProfileText: { color: 'grey', textAlign: 'center', fontSize: 16, marginTop: 10 },
});
