/*
 * Starts a video when the screen mounts and turns its callbacks into state flags, from which the
 * render picks the waiting, failure, reward or no-reward view. A reward computes an amount from
 * the player's level, shows it and dispatches it as coins or XP for the player then in the store.
 * The function that ends the listening is kept in a ref, so the reward and the unmount can both
 * release it through stop. The button back to the menu appears once a callback has ended the
 * waiting.
 */
import { Ionicons } from '../../components/icons';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { videoRewardAmount } from '../../../protocol';
import { coinReward, xpReward } from '../../actions/session';
import { reset } from '../../scenes/moves';
import type { SceneParams } from '../../scenes/scenes';
import { textSizes } from '../../components/textSizes';
import type { RootState } from '../../store/createAppStore';
import { useAppDispatch, useAppSelector, useUser } from '../../store/hooks';
import { LoopingAnimation } from '../../components/LoopingAnimation';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { showRewardedVideo } from '../../platform/ads';

/** "15XP!" for XP, "2 COINS!" for coins. */
export function rewardSuffix(typeReward: unknown): string {
  // Only the exact string 'coins' gets the coin text; anything else, undefined included, reads as
  // XP. getReward picks the action with the same test, so the text and the grant agree.
  return typeReward === 'coins' ? ' COINS!' : 'XP!';
}

/** The reward center: one rewarded video per visit, granting coins or XP by the player's level. */
export function RewardScreen({ route }: { route?: { params?: Partial<SceneParams['recompensa']> } }) {
  const dispatch = useAppDispatch();
  // The effect below runs once and would keep the user and token of the first render, so getReward
  // reads the store at the moment of the reward.
  const store = useStore<RootState>();
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  const user = useUser();
  const typeReward = route?.params?.typeReward ?? 'xp';
  const [waitingAds, setWaitingAds] = useState(true);
  const [fail, setFail] = useState(false);
  const [rewarded, setRewarded] = useState(false);
  const [ganho, setGanho] = useState(0);
  const stopListening = useRef<(() => void) | null>(null);

  useEffect(() => {
    // The listening belongs to this visit: it ends with the reward or when the screen goes.
    let granted = false;
    // Clears the ref before calling the function it held, so a second call, such as the unmount
    // after a reward, finds null and does nothing.
    const stop = () => {
      const unsubscribe = stopListening.current;
      stopListening.current = null;
      unsubscribe?.();
    };
    const getReward = () => {
      // A local flag rather than state: it changes at once, so a repeated onRewarded leaves here
      // even before the screen has rendered again.
      if (granted) return;
      granted = true;
      stop();
      // The reward may arrive with no onOpened before it, so it ends the waiting itself.
      setWaitingAds(false);
      setRewarded(true);
      const { user: record, token } = store.getState().login_reducer;
      const current = record || null;
      const amount = videoRewardAmount(current?.level ?? 0, typeReward);
      setGanho(amount);
      // Without a user there is no id to credit, so nothing is dispatched; the amount above was
      // then computed for level 0.
      if (!current) return;
      dispatch(typeReward === 'coins' ? coinReward(current.id, amount, token) : xpReward(current.id, amount, token));
    };
    stopListening.current = showRewardedVideo({
      onOpened: () => setWaitingAds(false),
      onFailedToLoad: () => {
        setWaitingAds(false);
        setFail(true);
      },
      // Closing grants nothing and records no failure: if rewarded is still false, the render
      // falls through to the text asking the player to watch the whole video.
      onClosed: () => setWaitingAds(false),
      onRewarded: getReward,
    });
    // If onRewarded fires before showRewardedVideo has returned, stop runs while the ref is still
    // null. This second call then releases the function that was stored just afterwards.
    if (granted) stop();
    return stop;
    // One video per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const strong = { fontWeight: 'bold' as const, color: primaryColor };
  const name = user?.name ?? '';

  let info: React.ReactNode;
  if (waitingAds) {
    info = (
      <View style={styles.waiting}>
        <LoopingAnimation name="ad" />
        <Text style={styles.grey}>
          Opa, relaxa aí rapidinho enquanto preparamos um<Text style={strong}> anúncio rápido </Text>pra você...
        </Text>
      </View>
    );
  } else {
    let text: React.ReactNode;
    // Failure is tested first, so its text wins over the other two.
    if (fail) text = <Text style={[styles.grey, strong]}>Opa, tivemos um probleminha por aqui, tente novamente mais tarde.</Text>;
    else if (rewarded)
      text = (
        <Text style={styles.grey}>
          {'Parabéns '}
          <Text style={strong}>{name}</Text>
          {', você acabou de receber '}
          <Text style={strong}>{String(ganho) + rewardSuffix(typeReward)}</Text>
        </Text>
      );
    else
      text = (
        <Text style={styles.grey}>
          {'Poxa, você não conseguiu receber seu prêmio. Tente'}
          <Text style={strong}>{' novamente '}</Text>
          {'visualizando o vídeo completo.'}
        </Text>
      );
    info = (
      <>
        <View style={[styles.band, { backgroundColor: primaryColor }]}>
          <Text style={styles.bandText}>RECOMPENSA</Text>
        </View>
        <View style={styles.card}>
          <LoopingAnimation name={rewarded ? 'party' : 'sad'} />
          {text}
        </View>
      </>
    );
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.scroll} testID="RewardScreen">
      <ThemedStatusBar />
      {info}
      {!waitingAds ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => reset('menu')}
          style={({ pressed }) => [styles.back, { borderColor: primaryColor }, pressed && styles.pressed]}
        >
          <Ionicons name="hand-left" size={22} color={primaryColor} />
          <Text style={[styles.backText, { color: primaryColor }]}>Retornar</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingBottom: 20 },
  waiting: { alignItems: 'center', padding: 20 },
  grey: { color: 'grey', fontSize: textSizes.medium, textAlign: 'center', marginTop: 10 },
  band: { paddingVertical: 14, alignItems: 'center' },
  bandText: { color: '#ffffff', fontWeight: 'bold', fontSize: textSizes.medium },
  card: {
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 20,
    margin: 10,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 2,
    borderRadius: 8,
    paddingVertical: 12,
    marginHorizontal: 10,
    marginTop: 10,
    backgroundColor: '#ffffff',
  },
  backText: { fontWeight: 'bold', fontSize: textSizes.button },
  pressed: { opacity: 0.8 },
});
