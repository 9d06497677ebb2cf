/*
 * Shows a match as four tabs, or a joining notice while the store holds no room. MatchScreen
 * decides between the two and owns the leave dialog, which the leave guard opens. MatchTabs owns
 * which tab is in front and connects it to two hooks: one marks unread chat, the other brings the
 * game forward when the phase changes. Going back to the joining notice unmounts the tabs, so the
 * front tab and the pages' local state start over afterwards.
 */
import { Ionicons } from '../../components/icons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppSelector } from '../../store/hooks';
import { RoomChatTab } from '../roomChat/RoomChatTab';
import { LeaveRoomDialog } from '../roomTab/LeaveRoomDialog';
import { RoomTab } from '../roomTab/RoomTab';
import { StandingsTab } from '../standings/StandingsTab';
import { PhaseView } from './PhaseView';
import { useChatDot } from './useChatDot';
import { useLeaveGuard } from './useLeaveGuard';
import { usePhaseChange } from './usePhaseChange';
import { Loading } from '../../components/Loading';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { useInterstitialOnOpen } from '../../platform/ads';

/**
 * The game must stay first, since both the starting tab and the return on a new phase use index 0.
 * The chat is looked up by its key and may move. The keys also form the test IDs.
 */
const TABS = [
  { key: 'game', icon: 'game-controller', label: 'Partida', View: PhaseView },
  { key: 'chat', icon: 'chatbubbles', label: 'Chat da sala', View: RoomChatTab },
  { key: 'standings', icon: 'trophy', label: 'Classificação', View: StandingsTab },
  { key: 'room', icon: 'exit', label: 'Sala', View: RoomTab },
] as const;

export function MatchScreen() {
  // An event that came without a room: still joining.
  const joining = useAppSelector((s) => s.partida_reducer === null);
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  const [asking, setAsking] = useState(false);
  // The hooks stand above the early return for joining, because React needs the same hooks in the
  // same order on each render.
  useInterstitialOnOpen();
  useLeaveGuard(() => setAsking(true));

  // Placed in both branches, so leaving can also be asked for while still joining.
  const leaveDialog = <LeaveRoomDialog visible={asking} onCancel={() => setAsking(false)} />;
  if (joining) {
    return (
      <View style={styles.joining} testID="MatchScreen">
        <Loading cor={primaryColor} tamanho={100} texto="Entrando na partida, aguarde ..." />
        {leaveDialog}
      </View>
    );
  }
  return (
    <>
      <MatchTabs primaryColor={primaryColor} />
      {leaveDialog}
    </>
  );
}

const CHAT = TABS.findIndex((tab) => tab.key === 'chat');

/** The four tabs stay mounted so each keeps following the room while another is in front. */
function MatchTabs({ primaryColor }: { primaryColor: string }) {
  const [front, setFront] = useState(0);
  const [chatDot, clearChatDot] = useChatDot(front === CHAT);
  // Opening the chat by hand clears the dot. The phase change below calls setFront directly and
  // leaves the dot alone, as the player has not seen the new line.
  const bringToFront = (i: number) => {
    setFront(i);
    if (i === CHAT) clearChatDot();
  };
  // A new phase is news of the game: whoever was reading the chat or the items comes back to it.
  usePhaseChange(() => setFront(0));
  // Pages behind the front one are hidden by style: with front at 1, page 0 gets the hidden style
  // and page 1 does not. tab.View comes from a module constant, so its identity is stable and a
  // render does not remount it.
  return (
    <View style={styles.screen} testID="MatchScreen">
      <ThemedStatusBar />
      <View style={[styles.tabBar, { backgroundColor: primaryColor }]} role="tablist">
        {TABS.map((tab, i) => (
          <Pressable
            key={tab.key}
            style={[styles.tab, i === front && styles.tabFront]}
            onPress={() => bringToFront(i)}
            role="tab"
            accessibilityLabel={i === CHAT && chatDot ? `${tab.label}, mensagem nova` : tab.label}
            aria-selected={i === front}
            testID={`match-tab-${tab.key}`}
          >
            <View>
              <Ionicons name={tab.icon} size={24} color={i === front ? '#fff' : 'rgba(255,255,255,0.6)'} />
              {i === CHAT && chatDot ? <View style={styles.dot} testID="match-tab-chat-dot" /> : null}
            </View>
          </Pressable>
        ))}
      </View>
      {TABS.map((tab, i) => (
        <View key={tab.key} style={[styles.page, i !== front && styles.hidden]} testID={`match-page-${tab.key}`}>
          <tab.View />
        </View>
      ))}
    </View>
  );
}

/**
 * Each tab reserves its 3-pixel bottom border in transparent, so coming to the front changes a
 * colour and moves nothing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  joining: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 50, borderBottomWidth: 3, borderColor: 'transparent' },
  tabFront: { borderColor: '#fff' },
  // Red on any primary colour, ringed in white so it stands out on a red one too.
  dot: {
    position: 'absolute',
    top: -2,
    right: -6,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: '#e53935',
    borderWidth: 2,
    borderColor: '#fff',
  },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
