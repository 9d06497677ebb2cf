import { Ionicons, MaterialCommunityIcons } from '../../components/icons';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import type { ItemKey } from '../../../protocol';
import { useItem as spendItem } from '../../actions/room';
import { Avatar } from '../../components/avatar';
import { textSizes } from '../../components/textSizes';
import { showNotice } from '../../core/notice';
import { AdBanner } from '../../platform/ads';
import { useAppDispatch, useAppSelector, useRoom, useUser } from '../../store/hooks';
import { usePhaseChange } from '../match/usePhaseChange';
import { ItemsPanel } from './ItemsPanel';
import { LeaveRoomDialog } from './LeaveRoomDialog';

export function RoomTab() {
  const dispatch = useAppDispatch();
  const username = useAppSelector((s) => s.login_reducer.username);
  const user = useUser();
  const token = useAppSelector((s) => s.login_reducer.token);
  const item_usado = useAppSelector((s) => s.item_partida_reducer.item_usado);
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  const room = useRoom();
  const photo = user?.photo || null;

  const [modalItens, setModalItens] = useState(false);
  const [exitModal, setExitModal] = useState(false);
  const [using, setUsing] = useState(false);
  // The match screen brings the game to the front on a new phase: nothing of this tab stays over it.
  usePhaseChange(() => {
    setModalItens(false);
    setExitModal(false);
  });
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const openItems = () => {
    if (!user) {
      showNotice('Opa...', 'É necessário estar logado para usar um item', 'info');
      return;
    }
    setModalItens(true);
  };

  const use = async (item: ItemKey) => {
    if (!user || using) return;
    setUsing(true);
    try {
      await dispatch(spendItem(item, user.id, token));
    } finally {
      if (mounted.current) setUsing(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Avatar testID={photo ? 'room-photo' : 'room-avatar'} photo={photo} size={photo ? 140 : 100} />
      <Text style={[styles.hello, { color: primaryColor }]}>{'Eae, ' + (username ?? '')}</Text>
      <Text style={styles.logged}>Você está logado na sala</Text>
      <Text style={styles.roomName}>{room.nome_sala}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={openItems}
        style={({ pressed }) => [styles.button, styles.outlined, { borderColor: primaryColor }, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="fire" size={22} color={primaryColor} />
        <Text style={[styles.buttonText, { color: primaryColor }]}>USAR ITEM</Text>
      </Pressable>
      {user ? (
        <ItemsPanel
          visible={modalItens}
          user={user}
          item_usado={item_usado}
          busy={using}
          primaryColor={primaryColor}
          onUse={use}
          onClose={() => setModalItens(false)}
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={() => setExitModal(true)}
        style={({ pressed }) => [styles.button, styles.danger, pressed && styles.pressed]}
      >
        <Ionicons name="exit-outline" size={22} color="#fff" />
        <Text style={[styles.buttonText, styles.white]}>SAIR DA PARTIDA</Text>
      </Pressable>
      <AdBanner />
      <LeaveRoomDialog visible={exitModal} onCancel={() => setExitModal(false)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  hello: { fontWeight: 'bold', fontSize: textSizes.medium, marginTop: 14 },
  logged: { color: '#555', marginTop: 6, fontSize: textSizes.small + 2 },
  roomName: { fontWeight: 'bold', fontSize: textSizes.medium, marginTop: 4, marginBottom: 20, color: '#333' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    paddingVertical: 12,
    borderRadius: 8,
    marginTop: 10,
    gap: 8,
  },
  outlined: { borderWidth: 2, backgroundColor: '#fff' },
  danger: { backgroundColor: '#d9534f' },
  buttonText: { fontWeight: 'bold', fontSize: textSizes.button },
  white: { color: '#fff' },
  pressed: { opacity: 0.8 },
});
