import { Ionicons } from '../../components/icons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppSelector } from '../../store/hooks';
import { RoomChatTab } from '../roomChat/RoomChatTab';
import { LeaveRoomDialog } from '../roomTab/LeaveRoomDialog';
import { RoomTab } from '../roomTab/RoomTab';
import { StandingsTab } from '../standings/StandingsTab';
import { PhaseView } from './PhaseView';
import { useLeaveGuard } from './useLeaveGuard';
import { Loading } from '../../components/Loading';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { useInterstitialOnOpen } from '../../platform/ads';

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
  useInterstitialOnOpen();
  useLeaveGuard(() => setAsking(true));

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

/** The four tabs stay mounted so each keeps following the room while another is in front. */
function MatchTabs({ primaryColor }: { primaryColor: string }) {
  const [front, setFront] = useState(0);
  return (
    <View style={styles.screen} testID="MatchScreen">
      <ThemedStatusBar />
      <View style={[styles.tabBar, { backgroundColor: primaryColor }]} role="tablist">
        {TABS.map((tab, i) => (
          <Pressable
            key={tab.key}
            style={[styles.tab, i === front && styles.tabFront]}
            onPress={() => setFront(i)}
            role="tab"
            accessibilityLabel={tab.label}
            aria-selected={i === front}
            testID={`match-tab-${tab.key}`}
          >
            <Ionicons name={tab.icon} size={24} color={i === front ? '#fff' : 'rgba(255,255,255,0.6)'} />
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  joining: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 50, borderBottomWidth: 3, borderColor: 'transparent' },
  tabFront: { borderColor: '#fff' },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
