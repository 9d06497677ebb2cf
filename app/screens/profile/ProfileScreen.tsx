/*
 * Shows the signed-in player's own record, lets them change the nickname, and opens a window with
 * the items they own. The figures come from the session's user in the store, while the nickname
 * field is local state until the update button dispatches `syncUser`. The store catalogue is
 * requested on mount, and the items window joins it with the user record: the catalogue supplies
 * names and icons, the record supplies counts. Without a user the screen shows the sign-in card
 * instead, after its hooks have run.
 */
import { Ionicons } from '../../components/icons';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { NICKNAME_MAX, xpBarFraction, type StoreItem, type UserRecord } from '../../../protocol';
import { syncUser } from '../../actions/session';
import { getItemsStore } from '../../actions/store';
import { FullScreenPanel } from '../../components/FullScreenPanel';
import { ItemIcon } from '../../components/ItemIcon';
import { LevelBadge } from '../../components/LevelBadge';
import { Loading } from '../../components/Loading';
import { LoginComGoogle } from '../login/LoginComGoogle';
import { DeleteAccountEntry } from '../deleteAccount/DeleteAccountEntry';
import { corPodio, podiumRate } from '../../components/podium';
import { StatRow, Trophies } from '../../components/ProfileStats';
import { textSizes } from '../../components/textSizes';
import { appConfig } from '../../server/config';
import { useAppDispatch, useAppSelector, useUser } from '../../store/hooks';
import { LoopingAnimation } from '../../components/LoopingAnimation';
import { AdBanner } from '../../platform/ads';
import { raisedShadow } from '../../components/styles';

/** How many of the catalogue item `id` the player owns; 0 when the record has no such count. */
export function ownedCount(user: UserRecord, id: unknown): number {
  // Counts sit directly on the user record under the item's id, so item `trofeu_ouro` is read from
  // `user.trofeu_ouro`. An id that is not a string is never used as a key.
  const owned = typeof id === 'string' ? user[id] : undefined;
  // Anything that is not a number, including a missing field or a count held as text, becomes 0,
  // so the window can print the result as it is.
  return typeof owned === 'number' ? owned : 0;
}

/**
 * Lists the catalogue's lasting items with the player's count beside each. Items the player does
 * not own are listed too, with 0, because the rows come from the catalogue and not from the
 * record.
 */
function ItemsWindow({
  visible,
  user,
  storeItems,
  primaryColor,
  onClose,
}: {
  visible: boolean;
  user: UserRecord;
  /**
   * `null` until the catalogue has arrived; the window then opens with its title and close button
   * but no rows.
   */
  storeItems: StoreItem[] | null;
  primaryColor: string;
  onClose: () => void;
}) {
  // Consumables are left out even when the player has some. With a catalogue of one consumable and
  // two lasting items, two rows remain.
  const lasting = (storeItems ?? []).filter((i) => !i.consumable);
  // The row key joins the id with the index, so two catalogue entries with the same id still get
  // distinct keys.
  return (
    // "OK, ENTENDI" closes it, and so does the browser's back; the phone's back key does nothing.
    <FullScreenPanel visible={visible} animation="slide" onClose={onClose}>
      <View style={styles.window} testID="meus-itens">
        <View style={[styles.windowBand, { backgroundColor: primaryColor }]}>
          <Text style={styles.windowTitle}>MEUS ITENS</Text>
        </View>
        <ScrollView contentContainerStyle={styles.windowBody}>
          <View style={styles.center}>
            <LoopingAnimation name="trophy" />
          </View>
          {lasting.map((item, index) => (
            <View key={`${item.id}-${index}`} style={styles.itemRow} testID={`meu-item-${item.id}`}>
              <ItemIcon name={item.iconName} color={item.iconColor} size={32} />
              <Text style={[styles.itemName, { color: primaryColor }]}>{item.name}</Text>
              <Text style={styles.itemCount}>{ownedCount(user, item.id)}</Text>
            </View>
          ))}
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={({ pressed }) => [styles.outlined, { borderColor: primaryColor }, pressed && styles.pressed]}
          >
            <Ionicons name="thumbs-up" size={20} color={primaryColor} />
            <Text style={[styles.outlinedText, { color: primaryColor }]}>OK, ENTENDI</Text>
          </Pressable>
        </ScrollView>
      </View>
    </FullScreenPanel>
  );
}

/** Tab 1 of the menu: the player's own record, nickname change and owned items. */
export function ProfileScreen() {
  const dispatch = useAppDispatch();
  const { username, token, loadingSyncUser } = useAppSelector((s) => s.login_reducer);
  const user = useUser();
  const { primaryColor, secundaryColor } = useAppSelector((s) => s.personalizacao_reducer);
  const storeItems = useAppSelector((s) => s.loja_reducer.storeItems);
  // The initialiser runs on mount only, so a later change of `username` in the store does not
  // overwrite what is being typed. The cut is needed because `maxLength` limits what the user
  // types, not a value set from code. A missing name starts the field empty.
  const [player, setPlayer] = useState(() => (username ?? '').slice(0, NICKNAME_MAX));
  const [modalItems, setModalItems] = useState(false);

  // Placed above the guest return because hooks must run in the same order on every render. As a
  // result guests request the catalogue too, with whatever token the session holds. The empty
  // dependency list keeps a later token change from asking again.
  useEffect(() => {
    // The items window needs the catalogue; asked once when the menu builds the tab.
    dispatch(getItemsStore(token));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A falsy test covers both guest forms, `null` and the empty string. Everything below relies on
  // `user` being a record.
  if (!user) {
    return (
      <ScrollView style={styles.screen} testID="ProfileScreen">
        <LoginComGoogle primaryColor={primaryColor} texto="para poder espalhar sua beleza por este jogo." />
        {appConfig.USE_ADMOB ? <AdBanner /> : null}
      </ScrollView>
    );
  }

  const { level, xp } = user;
  // Share of matches that ended on the podium, as a percentage. With 1 first, 0 second and 2 third
  // places in 4 matches it is 3 / 4, shown as "75 %". The same number also picks the colour of the
  // row through `corPodio`.
  const rate = podiumRate(user.primeiro_lugar, user.segundo_lugar, user.terceiro_lugar, user.partidas);
  // A fraction from the level rule, multiplied by 100 below for the bar's width. It is not the
  // ratio printed in the XP text: at level 2 with 120 XP, the level runs from 100 to 300, so the
  // bar gets (120 - 100) / 200 = 10%, while the text reads "120/300 XP".
  const fill = xpBarFraction(xp, level);

  // While `loadingSyncUser` is set the indicator replaces the update button, so the nickname
  // cannot be sent twice. The text field stays editable meanwhile. `ItemsWindow` stays mounted and
  // is shown or hidden by `modalItems` alone.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.scroll} testID="ProfileScreen">
      <Text style={[styles.name, { color: secundaryColor }]}>{user.name}</Text>
      <Text style={styles.caption}>Conhecido como</Text>
      <TextInput
        style={[styles.nickname, { color: primaryColor }]}
        value={player}
        onChangeText={setPlayer}
        placeholder="Informe seu nome de guerra"
        maxLength={NICKNAME_MAX}
      />
      {loadingSyncUser ? (
        <Loading cor={primaryColor} tamanho={60} />
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={() => dispatch(syncUser(user.id, player, token))}
          style={({ pressed }) => [styles.outlined, { borderColor: primaryColor }, pressed && styles.pressed]}
        >
          <Ionicons name="sync" size={20} color={primaryColor} />
          <Text style={[styles.outlinedText, { color: primaryColor }]}>Atualizar Perfil</Text>
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        onPress={() => setModalItems(true)}
        style={({ pressed }) => [styles.filled, { backgroundColor: secundaryColor }, pressed && styles.pressed]}
      >
        <Ionicons name="diamond" size={20} color="#ffffff" />
        <Text style={styles.filledText}>ver meus itens</Text>
      </Pressable>

      <View style={styles.card}>
        <LevelBadge level={level} />
        <Text style={styles.xpText}>{xp + '/' + user.xp_necessaria + ' XP'}</Text>
        <View style={[styles.xpBar, { borderColor: primaryColor }]} testID="xp-bar">
          <View style={{ width: `${fill * 100}%`, height: '100%', backgroundColor: primaryColor }} testID="xp-bar-fill" />
        </View>
        <StatRow label="Coins" value={String(user.coins)} color={primaryColor} />
        <StatRow label="Partidas" value={String(user.partidas)} color={primaryColor} />
        <StatRow label="Ofensiva" value={user.ofensiva + ' dia (s)'} color={primaryColor} />
        <StatRow label="Pódios" value={rate + ' %'} color={primaryColor} valueColor={corPodio(rate)} />
        <Trophies first={user.primeiro_lugar} second={user.segundo_lugar} third={user.terceiro_lugar} />
      </View>
      {appConfig.USE_ADMOB ? <AdBanner /> : null}
      <DeleteAccountEntry user={user} />

      <ItemsWindow
        visible={modalItems}
        user={user}
        storeItems={storeItems}
        primaryColor={primaryColor}
        onClose={() => setModalItems(false)}
      />
    </ScrollView>
  );
}


/**
 * `outlined` and `outlinedText` serve both the update button and the window's close button, so a
 * change shows in both places. Colours that depend on the player's theme are added inline where
 * the styles are used. In `xpBar` the fixed width is what the fill's percentage is measured
 * against, and `overflow` clips the fill to the frame.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  scroll: { padding: 10, paddingBottom: 20 },
  name: { fontWeight: 'bold', fontSize: textSizes.medium, textAlign: 'center', marginTop: 8 },
  caption: { color: 'grey', textAlign: 'center', fontSize: textSizes.small },
  nickname: {
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 18,
    borderWidth: 1,
    borderColor: '#d3d3d3',
    borderRadius: 6,
    backgroundColor: '#ffffff',
    paddingVertical: 8,
    marginTop: 10,
  },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: '#ffffff',
    borderWidth: 3,
    borderRadius: 8,
    paddingVertical: 10,
    marginTop: 10,
  },
  outlinedText: { fontWeight: 'bold', fontSize: textSizes.button },
  filled: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 8,
    paddingVertical: 12,
    marginTop: 10,
  },
  filledText: { color: '#ffffff', fontWeight: 'bold', fontSize: textSizes.button },
  pressed: { opacity: 0.8 },
  card: { alignItems: 'center', backgroundColor: '#ffffff', borderRadius: 8, padding: 16, marginTop: 14, ...raisedShadow },
  xpText: { color: 'grey', marginTop: 6 },
  xpBar: { width: 200, height: 20, borderWidth: 2, borderRadius: 0, marginVertical: 8, overflow: 'hidden' },
  window: { flex: 1, backgroundColor: '#f5f5f5' },
  windowBand: { paddingVertical: 16, alignItems: 'center' },
  windowTitle: { color: '#ffffff', fontWeight: 'bold', fontSize: textSizes.medium },
  windowBody: { padding: 10, paddingBottom: 30 },
  center: { alignItems: 'center' },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 12,
    marginVertical: 5,
    ...raisedShadow,
  },
  itemName: { flex: 1, fontWeight: 'bold', fontSize: 16, marginHorizontal: 12 },
  itemCount: { color: '#b89b00', fontWeight: 'bold', fontSize: 18 },
});
