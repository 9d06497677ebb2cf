/*
 * Shows the player's three kinds of bonus item with the number owned, and lets one be spent on the
 * current round. It keeps no state: visibility, counts, the pending item and the busy flag come in
 * as props, and presses go out through onUse and onClose. After a use, the parent is expected to
 * pass the new user record and pending item, which changes the counts and disables the buttons.
 */
import { FontAwesome, MaterialCommunityIcons } from '../../components/icons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { itemLabel, type ItemKey, type UserRecord } from '../../../protocol';
import { FullScreenPanel } from '../../components/FullScreenPanel';
import { textSizes } from '../../components/textSizes';
import { AdBanner } from '../../platform/ads';

/**
 * Taken from the icon component's own props, so the accepted names follow that component.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Rows appear in this order. Each key is both the field of the user record holding the count and
 * the value given to onUse, so it must match both. These labels are separate from the pending
 * card's text, which comes from itemLabel: here "20% de Pontos", there "+20% de Pontos".
 */
export const ITEM_ROWS: { key: ItemKey; label: string; icon: IconName }[] = [
  { key: 'pontos_20', label: '20% de Pontos', icon: 'arrow-up-bold-circle' },
  { key: 'pontos_50', label: '50% de Pontos', icon: 'arrow-up-bold-hexagon-outline' },
  { key: 'dobro_pontos', label: 'Dobro de Pontos', icon: 'numeric-2-circle' },
];

/** Text of a pending item in the confirmation card. */
/** The pending item's text: the same labels the round scoreboard uses. */
export const descItem = itemLabel;

interface ItemsPanelProps {
  visible: boolean;
  /**
   * Cannot be null, so RoomTab mounts the panel only for a signed-in player.
   */
  user: UserRecord;
  /**
   * Key of the item already spent on this round, or null. While it is set, the card is shown and
   * no button can be pressed.
   */
  item_usado: string | null;
  /** A use request is on its way: no second item may be spent meanwhile. */
  busy: boolean;
  primaryColor: string;
  /**
   * Receives the row's key. The panel neither closes nor lowers the count itself.
   */
  onUse: (item: ItemKey) => void;
  /**
   * Has to make the parent set visible to false, since the panel cannot hide itself.
   */
  onClose: () => void;
}

/**
 * Maps the props straight to the card and the rows, so a changed user or pending item shows on the
 * next render.
 */
export function ItemsPanel({ visible, user, item_usado, busy, primaryColor, onUse, onClose }: ItemsPanelProps) {
  return (
    // The panel closes through "VOLTAR", or the browser's back; the phone's back key does nothing while it is open.
    <FullScreenPanel visible={visible} animation="slide" testID="items-panel" onClose={onClose}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.band, { backgroundColor: primaryColor }]}>
          <Text style={styles.bandText}>MEUS ITENS</Text>
        </View>
        {item_usado ? (
          <View style={styles.card}>
            <MaterialCommunityIcons name="hat-fedora" size={32} color={primaryColor} />
            <Text style={styles.pendingText}>
              {'Boa parceiro (a)! Você usou o item '}
              <Text style={[styles.bold, { color: primaryColor }]}>{descItem(item_usado)}</Text>
              {' para essa rodada. Hora de ganhar mais pontos.'}
            </Text>
          </View>
        ) : null}
        {ITEM_ROWS.map(({ key, label, icon }) => {
          const count = user[key];
          // All three conditions must hold. With counts 2, 0 and 3 and nothing pending, the first
          // and last buttons work; once an item is pending or a request is running, none does.
          const enabled = count > 0 && !item_usado && !busy;
          return (
            <View key={key} style={[styles.card, styles.row]}>
              <MaterialCommunityIcons name={icon} size={30} color={primaryColor} />
              <Text style={styles.label}>{label}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: !enabled }}
                disabled={!enabled}
                onPress={() => onUse(key)}
                style={({ pressed }) => [
                  styles.use,
                  { backgroundColor: enabled ? primaryColor : '#c3c3c3' },
                  pressed && styles.pressed,
                ]}
              >
                <Text style={styles.useText}>{'USAR (' + count + ')'}</Text>
              </Pressable>
            </View>
          );
        })}
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={({ pressed }) => [styles.back, { borderColor: primaryColor }, pressed && styles.pressed]}
        >
          <FontAwesome name="chevron-left" size={16} color={primaryColor} />
          <Text style={[styles.backText, { color: primaryColor }]}>VOLTAR</Text>
        </Pressable>
        <AdBanner />
      </ScrollView>
    </FullScreenPanel>
  );
}

/**
 * The row style is applied after card and turns it sideways, while the label's flex of 1 takes the
 * free width and pushes the button to the right edge.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  band: { paddingVertical: 14, alignItems: 'center', marginBottom: 10 },
  bandText: { color: '#fff', fontWeight: 'bold', fontSize: textSizes.medium },
  card: {
    backgroundColor: '#fff',
    marginHorizontal: 10,
    marginBottom: 10,
    padding: 12,
    borderRadius: 8,
    alignItems: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row' },
  pendingText: { textAlign: 'center', color: '#555', marginTop: 6, fontSize: textSizes.small + 2 },
  bold: { fontWeight: 'bold' },
  label: { flex: 1, marginLeft: 10, fontSize: textSizes.small + 2, color: '#333' },
  use: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 6 },
  useText: { color: '#fff', fontWeight: 'bold', fontSize: textSizes.button },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderRadius: 8,
    margin: 10,
    paddingVertical: 12,
    gap: 8,
  },
  backText: { fontWeight: 'bold', fontSize: textSizes.button },
  pressed: { opacity: 0.8 },
});
