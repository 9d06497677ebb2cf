/*
 * Shows a full-screen window listing either a room's players or its themes. The heading text
 * doubles as the switch between the two lists, so the parent sets the heading and the matching
 * data together before making the window visible. The window keeps no state and reports a wish to
 * close through a callback.
 */
import { MaterialCommunityIcons } from '../../components/icons';
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { PlayerEntry, ThemeEntry } from '../../../protocol';
import { Avatar } from '../../components/avatar';
import { FullScreenPanel } from '../../components/FullScreenPanel';
import { textSizes } from '../../components/textSizes';

/**
 * These two strings are compared as well as displayed, so callers should pass the constants and
 * not retyped text.
 */
export const PLAYERS_TITLE = 'JOGADORES LOGADOS';
export const THEMES_TITLE = 'TEMAS UTILIZADOS';

interface Props {
  visible: boolean;
  textModal: string;
  playersRoom?: PlayerEntry[];
  themesRoom?: ThemeEntry[];
  primaryColor: string;
  /**
   * Has to turn visible off in the parent, because nothing in here hides the window.
   */
  onClose(): void;
}

export function RoomInfoModal({ visible, textModal, playersRoom, themesRoom, primaryColor, onClose }: Props) {
  // Any heading other than the players' one selects the themes list. A list not yet set counts as
  // empty, so the window can be mounted before a room has been chosen.
  const body =
    textModal === PLAYERS_TITLE ? (
      <FlatList
        data={playersRoom ?? []}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => (
          <View style={styles.line}>
            <Avatar photo={item.photo} size={40} style={styles.avatar} />
            <Text style={[styles.lineText, { color: primaryColor }]}>{item.conhecido}</Text>
          </View>
        )}
      />
    ) : (
      <FlatList
        data={themesRoom ?? []}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => (
          <View style={styles.line}>
            <Text style={[styles.lineText, { color: primaryColor }]}>{item.tema}</Text>
          </View>
        )}
      />
    );

  // The panel's back action and the button share one callback, so both ways out leave the parent
  // in the same state.
  return (
    <FullScreenPanel visible={visible} animation="fade" onBack={onClose}>
      <View style={styles.window} testID="room-info">
        <View style={[styles.header, { backgroundColor: primaryColor }]}>
          <Text style={styles.headerText}>{textModal}</Text>
        </View>
        <View style={styles.body}>{body}</View>
        <Pressable
          style={[styles.button, { backgroundColor: primaryColor }]}
          onPress={onClose}
          accessibilityRole="button"
          testID="room-info-close"
        >
          <MaterialCommunityIcons name="emoticon-lol-outline" size={22} color="#fff" />
          <Text style={styles.buttonText}>ENTENDI</Text>
        </Pressable>
      </View>
    </FullScreenPanel>
  );
}

/**
 * The body takes the height left between heading and button, so a long list scrolls there and the
 * button stays in view.
 */
const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#fff' },
  header: { paddingVertical: 18, alignItems: 'center' },
  headerText: { color: '#fff', fontWeight: 'bold', fontSize: textSizes.medium },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  avatar: { marginRight: 12 },
  lineText: { fontWeight: 'bold', fontSize: 16 },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', margin: 16, paddingVertical: 12, borderRadius: 6 },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: textSizes.button, marginLeft: 8 },
});
