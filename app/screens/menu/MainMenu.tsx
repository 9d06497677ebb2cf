/*
 * Shows a logged-in user's home screen, or one of two notices in its place. Flags in the login
 * store decide which: a level-up comes first, then a streak, and once both are clear the menu with
 * its header, four swipeable tabs and side drawer is built. The selected tab and the drawer's open
 * state live in the menu component itself, so they are lost whenever a notice replaces it. Closing
 * a notice changes the store, and that redraw brings up the next screen.
 */
import { Ionicons, MaterialCommunityIcons } from '../../components/icons';
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { textSizes } from '../../components/textSizes';
import { AdBanner } from '../../platform/ads';
import { appConfig } from '../../server/config';
import { useAppSelector } from '../../store/hooks';
import { ConversationsScreen } from '../conversations/ConversationsScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { RankingScreen } from '../ranking/RankingScreen';
import { RoomListScreen } from '../roomList/RoomListScreen';
import { LevelUpNotice } from './LevelUpNotice';
import { MenuDrawer } from './MenuDrawer';
import { SideDrawer } from './SideDrawer';
import { StreakNotice } from './StreakNotice';
import { SwipeTabs, type SwipeTab } from './SwipeTabs';

const TAB_ICON_SIZE = 26;

/** Home of a logged-in user; a pending level-up or streak notice takes its place. */
export function MainMenu() {
  // The order of the two checks sets the order of the notices. With both flags true the level-up
  // shows first, and closing it clears just its own flag, so the streak notice follows and then
  // the menu.
  const upou = useAppSelector((s) => s.login_reducer.upou);
  const alertaOfensiva = useAppSelector((s) => s.login_reducer.alertaOfensiva);
  if (upou) return <LevelUpNotice />;
  if (alertaOfensiva) return <StreakNotice />;
  return <MenuProper />;
}

// Built anew after every notice, so it starts again on tab 0 with a closed drawer.
function MenuProper() {
  const username = useAppSelector((s) => s.login_reducer.username);
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  const [tela, setTela] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Kept stable because the drawer's swipe handler is memoised on it; a new function on each
  // render would rebuild that handler and drop the gesture it is tracking.
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  // A tab's place in this array is its index in `tela`: 0 is Salas and 3 is Conversas, so
  // reordering the entries also changes which tab the menu starts on. Each icon is a function of a
  // colour, which leaves the tint to the code that draws the tab bar.
  const tabs: SwipeTab[] = [
    {
      key: 'salas',
      label: 'Salas',
      icon: (c) => <Ionicons name="home" size={TAB_ICON_SIZE} color={c} />,
      page: <RoomListScreen />,
    },
    {
      key: 'perfil',
      label: 'Perfil',
      icon: (c) => <Ionicons name="person" size={TAB_ICON_SIZE} color={c} />,
      page: <ProfileScreen />,
    },
    {
      key: 'ranking',
      label: 'Ranking',
      icon: (c) => <Ionicons name="trophy" size={TAB_ICON_SIZE} color={c} />,
      page: <RankingScreen />,
    },
    {
      key: 'conversas',
      label: 'Conversas',
      icon: (c) => <Ionicons name="chatbubbles" size={TAB_ICON_SIZE} color={c} />,
      page: <ConversationsScreen />,
    },
  ];

  // The drawer wraps the header as well as the tabs, so the panel slides over both. The empty view
  // after the greeting has the same 48 width as the menu button, which keeps the greeting centred.
  return (
    <SideDrawer open={drawerOpen} onClose={closeDrawer} panel={<MenuDrawer />}>
      <View testID="main-menu" style={styles.screen}>
        <View style={[styles.header, { backgroundColor: primaryColor }]}>
          <Pressable
            testID="menu-open-drawer"
            accessibilityRole="button"
            accessibilityLabel="Abrir menu"
            onPress={() => setDrawerOpen(true)}
            style={styles.menuButton}
            hitSlop={8}
          >
            <Ionicons name="menu" size={40} color="#ffffff" />
          </Pressable>
          <Text testID="menu-greeting" style={styles.greeting} numberOfLines={1}>
            {'Bem vindo, '}
            <Text testID="menu-username" style={styles.bold}>{`${username ?? ''} `}</Text>
            <MaterialCommunityIcons name="hand-peace" size={textSizes.small + 6} color="#ffffff" />
          </Text>
          <View style={styles.menuButton} />
        </View>

        <SwipeTabs tabs={tabs} index={tela} onIndexChange={setTela} activeColor={primaryColor} />

        {appConfig.USE_ADMOB ? (
          <View style={styles.footer}>
            <AdBanner />
          </View>
        ) : null}
      </View>
    </SideDrawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  header: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  menuButton: { width: 48, alignItems: 'center', justifyContent: 'center' },
  greeting: { flex: 1, color: '#ffffff', textAlign: 'center', fontSize: textSizes.small + 4 },
  bold: { fontWeight: 'bold' },
  footer: { backgroundColor: '#ffffff', alignItems: 'center' },
});
