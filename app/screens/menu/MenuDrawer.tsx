/*
 * Builds the content of the menu's side drawer: a user card, a list of entries, a logout button
 * and an ad slot. The list is put together on each draw from a fixed table, cut down for guests,
 * and then extended with the policy pages and, where required, an ads consent entry. Every entry
 * has the same shape, so one loop draws them all and a press just runs the entry's own action.
 * Whether a user record exists decides between the card with the reward entries and the large ad.
 */
import { Ionicons } from '../../components/icons';
import React, { type ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { openPrivacyOptions } from '../../actions/adsPrivacy';
import { openPolicyPage } from '../../actions/policyPages';
import { POLICY_ENTRIES } from '../about/policyEntries';
import { logout } from '../../actions/session';
import { avatarSource } from '../../components/avatar';
import { open } from '../../scenes/moves';
import { textSizes } from '../../components/textSizes';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { AdLargeBanner } from '../../platform/ads';
import { usePrivacyOptionsRequired } from '../../platform/adsPrivacy';
import { appConfig } from '../../server/config';
import { useAppDispatch, useAppSelector, useUser } from '../../store/hooks';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * One row of the drawer, whether it comes from the fixed table or is added while drawing.
 */
interface Entry {
  caption: string;
  /**
   * Also serves as the React key of the row, so it must be unique across the fixed, policy and
   * privacy entries.
   */
  testID: string;
  icon: IconName;
  /**
   * True hides the row from guests; the filter looks at it for the fixed table alone, since later
   * entries are pushed after filtering.
   */
  signedInOnly: boolean;
  go(): void;
}

/**
 * Shown in this order, ahead of the policy pages. These actions need no store access, which is why
 * they can live outside the component.
 */
const ENTRIES: Entry[] = [
  { caption: 'Criar sala', testID: 'drawer-criar-sala', icon: 'add-circle', signedInOnly: false, go: () => open('criar_sala') },
  { caption: 'Loja', testID: 'drawer-loja', icon: 'cart', signedInOnly: false, go: () => open('loja') },
  {
    caption: 'Receber XP',
    testID: 'drawer-receber-xp',
    icon: 'star',
    signedInOnly: true,
    // Both reward rows open the same scene; `typeReward` tells it which reward was picked.
    go: () => open('recompensa', { typeReward: 'xp' }),
  },
  {
    caption: 'Receber COINS',
    testID: 'drawer-receber-coins',
    icon: 'cash',
    signedInOnly: true,
    go: () => open('recompensa', { typeReward: 'coins' }),
  },
  {
    caption: 'Personalizar',
    testID: 'drawer-personalizar',
    icon: 'color-palette',
    signedInOnly: false,
    go: () => open('personalizar'),
  },
  { caption: 'Sobre', testID: 'drawer-sobre', icon: 'information-circle', signedInOnly: false, go: () => open('sobre') },
];

const LOGOUT_RED = '#d9363e';

/** The drawer's content. Its entries open scenes over the menu and leave the drawer open. */
export function MenuDrawer() {
  const dispatch = useAppDispatch();
  const user = useUser();
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  const secundaryColor = useAppSelector((s) => s.personalizacao_reducer.secundaryColor);
  // This relies on `useUser` giving null for a guest and also after logout, when the store holds
  // an empty text instead of a record.
  const signedIn = user !== null;
  const privacyOptions = usePrivacyOptionsRequired();
  // `filter` returns a new array, so the pushes below add to this draw's list and leave the shared
  // `ENTRIES` untouched. Pushing onto the constant itself would repeat the policy rows on every
  // redraw.
  const entries = ENTRIES.filter((e) => signedIn || !e.signedInOnly);
  for (const { page, caption, icon, key } of POLICY_ENTRIES) {
    // Built here rather than in the table because the action needs `dispatch`. The key keeps each
    // testID distinct, and `void` drops the dispatch result to fit the `go` signature.
    entries.push({ caption, testID: `drawer-${key}`, icon, signedInOnly: false, go: () => void dispatch(openPolicyPage(page)) });
  }
  // Only where the player's region has a form for changing the consent given to ads.
  if (privacyOptions) {
    // Pushed last, so it sits under the policy pages, and shown to guests too, since consent to
    // ads does not depend on an account.
    entries.push({
      caption: 'Privacidade e anúncios',
      testID: 'drawer-privacidade',
      icon: 'shield-checkmark',
      signedInOnly: false,
      go: () => void dispatch(openPrivacyOptions()),
    });
  }

  // The card and the large ad exclude each other: the card needs a user, the ad needs a guest and
  // `USE_ADMOB`. The card takes the primary colour and the icon squares the secondary one, so both
  // follow the player's chosen theme.
  return (
    <ScrollView testID="menu-drawer-content" contentContainerStyle={styles.content}>
      <ThemedStatusBar />
      {user ? (
        <View testID="drawer-user-card" style={[styles.card, { backgroundColor: primaryColor }]}>
          <Image testID="drawer-user-photo" source={avatarSource(user.photo)} style={styles.photo} />
          <Text style={styles.name}>{user.name}</Text>
          <Text style={styles.knownAs}>Conhecido como</Text>
          <Text style={styles.nickname}>{user.conhecido}</Text>
        </View>
      ) : null}

      <View style={styles.entries}>
        {entries.map((entry) => (
          <View key={entry.testID} style={styles.entry}>
            <View style={[styles.square, { backgroundColor: secundaryColor }]}>
              <Ionicons name={entry.icon} size={20} color="#ffffff" />
            </View>
            <Pressable testID={entry.testID} accessibilityRole="button" onPress={entry.go} style={styles.captionPress}>
              <Text style={styles.caption}>{entry.caption}</Text>
            </Pressable>
          </View>
        ))}
      </View>

      <Pressable
        testID="drawer-logout"
        accessibilityRole="button"
        onPress={() => dispatch(logout())}
        style={({ pressed }) => [styles.logout, { opacity: pressed ? 0.8 : 1 }]}
      >
        <Ionicons name="exit-outline" size={textSizes.button + 6} color="#ffffff" />
        <Text style={styles.logoutText}>VOLTAR PARA LOGIN</Text>
      </Pressable>

      {!signedIn && appConfig.USE_ADMOB ? (
        <View style={styles.ad}>
          <AdLargeBanner />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 20 },
  card: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 12 },
  photo: { width: 100, height: 100, borderRadius: 6, backgroundColor: '#ffffff' },
  name: { color: '#ffffff', fontWeight: 'bold', fontSize: textSizes.small + 4, marginTop: 10, textAlign: 'center' },
  knownAs: { color: '#ffffff', fontSize: textSizes.small, marginTop: 6 },
  nickname: { color: '#ffffff', fontWeight: 'bold', fontSize: textSizes.small + 2, textAlign: 'center' },
  entries: { paddingTop: 12, paddingHorizontal: 14 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  square: { width: 34, height: 34, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  captionPress: { flex: 1, paddingVertical: 8, paddingHorizontal: 12 },
  caption: { color: '#707070', fontSize: textSizes.small + 3 },
  logout: {
    marginTop: 30,
    marginHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LOGOUT_RED,
    borderRadius: 6,
    paddingVertical: 12,
  },
  logoutText: { color: '#ffffff', fontWeight: 'bold', fontSize: textSizes.button, marginLeft: 8 },
  ad: { alignItems: 'center', marginTop: 16 },
});
