/*
 * Shows the final ranking, credits the match to the signed-in player and offers to double the
 * reward for watching a video. The ranking and reward are recomputed from the room at each render,
 * while a ref makes sure the credit is requested only once. The video's callbacks arrive long
 * after the press, so they read the current XP, user and token from a second ref. A refused credit
 * replaces the reward text and removes the doubling button; guests get a login hint instead.
 */
import { FontAwesome5, MaterialCommunityIcons } from '../../components/icons';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { isBotEntry, MATCH_COINS, matchXp, type PlayerEntry } from '../../../protocol';
import { exitRoom, finishRoom } from '../../actions/room';
import { Loading } from '../../components/Loading';
import { LoopingAnimation } from '../../components/LoopingAnimation';
import { textSizes } from '../../components/textSizes';
import { AdLargeBanner, showRewardedVideo } from '../../platform/ads';
import { isSignedIn, useAppDispatch, useAppSelector, useRoom } from '../../store/hooks';
import { pontuacaoTotal } from '../standings/ranking';
import { Medal, PlayerRow } from '../standings/PlayerRow';
import { sharedStyles } from '../../components/styles';

const GOLD = '#b89b00';

/**
 * Final places, and the match XP and place of the local player when it is signed in. Against bots
 * alone the server credits the points but no place (0), so the card shows what is credited.
 */
export function finalPlaces(players: readonly PlayerEntry[], username: string | null, signedIn: boolean) {
  // The order comes from pontuacaoTotal, so a place is simply the index plus one.
  const ranked = pontuacaoTotal(players);
  let reward: { xp: number; place: number } | null = null;
  if (signedIn && typeof username === 'string') {
    // Gives -1 when the player is not in the room's list; reward then stays null and nothing is
    // credited.
    const i = ranked.findIndex((r) => r.entry.conhecido === username);
    // Looks for one other entry that is not a bot. With 100 points against bots alone the place is
    // 0 and the XP 7; with one other person in the room, the same first rank gives place 1 and 10
    // XP.
    const people = ranked.some((r, j) => j !== i && !isBotEntry(r.entry));
    const place = people ? i + 1 : 0;
    if (i >= 0) reward = { xp: matchXp(ranked[i].pontos_total, place), place };
  }
  return { ranked, reward };
}

export function FinalScoreView() {
  const dispatch = useAppDispatch();
  const username = useAppSelector((s) => s.login_reducer.username);
  const user = useAppSelector((s) => s.login_reducer.user);
  const token = useAppSelector((s) => s.login_reducer.token);
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  const room = useRoom();
  const signedIn = isSignedIn(user);
  const { ranked, reward } = finalPlaces(room.jogadores_logados, username, signedIn);

  // A ref, because setting it must take effect at once and needs no render. It is never set back
  // while the view is mounted.
  const atribuiu_xp = useRef(false);
  const [dobrou_xp, setDobrouXp] = useState(false);
  // The server refused the match's credit: the card says nothing was paid and offers no doubling.
  const [unpaid, setUnpaid] = useState(false);
  const [waiting_ads, setWaitingAds] = useState(false);
  // The last match XP worked out: the card and the doubling request use it.
  const [lastXp, setLastXp] = useState(0);
  // Setting state during render makes React render again straight away, and the comparison ends
  // the loop once both values agree. It keeps the last XP for when reward turns null, for example
  // if the player drops out of the room's list.
  if (reward && reward.xp !== lastXp) setLastXp(reward.xp);
  const xp = reward ? reward.xp : lastXp;
  const userId = signedIn ? user.id : '';
  // Holds what the video callbacks need at the moment the reward arrives; their closure would
  // still have the values from the time of the press.
  const latest = useRef({ xp, userId, token });
  const stopListening = useRef<(() => void) | null>(null);

  useEffect(() => {
    latest.current = { xp, userId, token };
  }, [xp, userId, token]);

  // Without a dependency list this runs after every render, so the credit goes out as soon as a
  // reward exists, even if the first render had none. The flag is set before dispatching, so
  // renders during the request send no second one. Later changes of place alter the card but not
  // what was sent.
  useEffect(() => {
    if (!reward || atribuiu_xp.current || !signedIn) return;
    atribuiu_xp.current = true;
    void dispatch(finishRoom(user.id, reward.xp, reward.place, token)).then((outcome) => {
      // Other outcomes leave the card as it is, since only a refusal tells that nothing was paid.
      if (outcome === 'refused') setUnpaid(true);
    });
  });

  // Leaving the view drops the video's listeners.
  useEffect(
    () => () => {
      stopListening.current?.();
      stopListening.current = null;
    },
    [],
  );

  // Starts one attempt at doubling. A failed load or an early close only brings the button back;
  // the listening ends with the reward, with the next press or with the view.
  const dobrar_xp = () => {
    // A new attempt replaces the listening of an earlier one.
    stopListening.current?.();
    setWaitingAds(true);
    // Belongs to this attempt alone and lets a repeated onRewarded pass without a second request.
    let done = false;
    const unsubscribe = showRewardedVideo({
      onFailedToLoad: () => setWaitingAds(false),
      onClosed: () => setWaitingAds(false),
      onRewarded: () => {
        if (done) return;
        done = true;
        // The amount is the match XP before doubling: for a match worth 10 XP the request carries
        // 10 again, and the card then shows 20.
        const { xp: amount, userId, token: t } = latest.current;
        dispatch(finishRoom(userId, amount, 100, t, true));
        setDobrouXp(true);
        setWaitingAds(false);
        // This constant has a value only after showRewardedVideo has returned, so onRewarded must
        // not be called from inside that call.
        unsubscribe();
        // Clears the ref only if it still holds this attempt's function, so that a newer attempt
        // keeps its cleanup.
        if (stopListening.current === unsubscribe) stopListening.current = null;
      },
    });
    stopListening.current = unsubscribe;
  };

  // Doubling changes only the displayed figures; xp itself stays the single amount, which keeps
  // the doubling request from growing.
  const xpShown = xp * (dobrou_xp ? 2 : 1);
  const coinsShown = MATCH_COINS * (dobrou_xp ? 2 : 1);

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <LoopingAnimation name="trophy" />
      <Text style={[styles.title, { color: primaryColor }]}>Pontuação Final</Text>
      <View style={[styles.card, styles.rewardCard]}>
        {signedIn && unpaid ? (
          <Text style={[styles.reward, { color: primaryColor }]}>Esta partida não rendeu XP nem COINS.</Text>
        ) : signedIn ? (
          <Text style={[styles.reward, { color: primaryColor }]}>
            {'Parabéns! Você recebeu '}
            <Text style={styles.gold}>{xpShown + 'XP '}</Text>
            {'e '}
            <Text style={styles.gold}>{coinsShown + 'COINS. '}</Text>
            {dobrou_xp ? <Text style={styles.gold}>(dobrados)</Text> : null}
          </Text>
        ) : (
          <Text style={styles.guest}>
            {'Faça'}
            <Text style={[styles.bold, { color: primaryColor }]}> Login com o Google </Text>
            {'para acompanhar seu progresso e subir de level!'}
          </Text>
        )}
      </View>
      <View style={styles.card}>
        {ranked.map((r, i) => (
          <PlayerRow
            key={i}
            testID={`final-row-${i + 1}`}
            left={<Medal place={i + 1} />}
            photo={r.entry.photo}
            avatarSize={36}
            name={r.conhecido}
            right={<Text style={[styles.points, { color: primaryColor }]}>{r.pontos_total + ' pts'}</Text>}
          />
        ))}
      </View>
      {signedIn && !dobrou_xp && !unpaid ? (
        waiting_ads ? (
          <Loading cor={primaryColor} tamanho={60} />
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={dobrar_xp}
            style={({ pressed }) => [styles.button, styles.double, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="video" size={22} color="#fff" />
            <Text style={styles.buttonText}>Dobrar XP e COINS</Text>
          </Pressable>
        )
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={() => dispatch(exitRoom(username ?? '', room.id_sala))}
        style={({ pressed }) => [styles.button, styles.danger, pressed && styles.pressed]}
      >
        <FontAwesome5 name="walking" size={20} color="#fff" />
        <Text style={styles.buttonText}>Sair da partida</Text>
      </Pressable>
      <AdLargeBanner />
    </ScrollView>
  );
}

/**
 * The card look is shared with other screens, and rewardCard adds only its padding.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  title: { fontSize: textSizes.large, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  card: sharedStyles.card,
  rewardCard: { padding: 14 },
  reward: { fontWeight: 'bold', fontSize: textSizes.small + 2, textAlign: 'center' },
  gold: { color: GOLD, fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
  guest: { color: 'grey', fontSize: textSizes.small + 2, textAlign: 'center' },
  points: { fontWeight: 'bold', fontSize: textSizes.small + 2 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 10,
    marginTop: 10,
    paddingVertical: 12,
    borderRadius: 8,
    gap: 8,
  },
  double: { backgroundColor: GOLD },
  danger: { backgroundColor: '#d9534f' },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: textSizes.button },
  pressed: { opacity: 0.8 },
});
