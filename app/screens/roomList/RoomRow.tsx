/*
 * Draws one room of the list as a card with its name, three figures, the phase and a join button.
 * Presses hand the whole room back to the parent, which decides what to open or join. The card is
 * memoized, so it is drawn again when it gets another room object, colour or callback.
 */
import { Ionicons, MaterialCommunityIcons } from '../../components/icons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { currentRoundNumber } from '../../../protocol';
import { textSizes } from '../../components/textSizes';
import { playerCount, type ListedRoom } from './roomFilters';

interface Props {
  room: ListedRoom;
  primaryColor: string;
  /**
   * The three callbacks take the room as an argument, so the parent can share one stable function
   * among the rows instead of making a new one for each, which would defeat the memo.
   */
  onPlayers(room: ListedRoom): void;
  onThemes(room: ListedRoom): void;
  onJoin(room: ListedRoom): void;
}

function Column({ label, icon, figure, color, onPress, testID }: {
  label: string;
  icon: React.ReactNode;
  figure: string;
  color: string;
  /**
   * Left out for a figure that opens nothing. The column is still a Pressable for the sake of
   * layout, but is not announced as a button.
   */
  onPress?: () => void;
  testID: string;
}) {
  // The colour is applied beside the static styles because it comes from the player's settings at
  // run time and cannot be fixed in the style sheet.
  return (
    <Pressable style={styles.column} onPress={onPress} testID={testID} accessibilityRole={onPress ? 'button' : undefined}>
      <Text style={[styles.columnLabel, { color }]}>{label}</Text>
      {icon}
      <Text style={[styles.figure, { color }]}>{figure}</Text>
    </Pressable>
  );
}

export const RoomRow = memo(function RoomRow({ room, primaryColor, onPlayers, onThemes, onJoin }: Props) {
  const id = room.id_sala;
  const themes = room.temas.length;
  // The stored round counts from zero and the label from one, without passing the total: with 4
  // rounds, a stored 0 shows 1/4, a stored 2 shows 3/4 and a stored 4 stays at 4/4.
  const round = currentRoundNumber(room.acomp_jogo.rodada, room.rodadas);
  // The room id is part of the test ids, which lets tests address one row among several. Players
  // and themes can be pressed, while the rounds column is for reading.
  return (
    <View style={styles.card} testID={`room-${id}`}>
      <Text style={[styles.name, { color: primaryColor }]}>{room.nome_sala}</Text>
      <View style={styles.columns}>
        <Column
          label="Jogadores"
          icon={<Ionicons name="person" size={22} color={primaryColor} />}
          figure={`${playerCount(room)}/${room.max_jogadores}`}
          color={primaryColor}
          onPress={() => onPlayers(room)}
          testID={`players-${id}`}
        />
        <Column
          label="Temas"
          icon={<Ionicons name="book" size={22} color={primaryColor} />}
          figure={String(themes)}
          color={primaryColor}
          onPress={() => onThemes(room)}
          testID={`themes-${id}`}
        />
        <Column
          label="Rodadas"
          icon={<Ionicons name="refresh" size={22} color={primaryColor} />}
          figure={`${round}/${room.rodadas}`}
          color={primaryColor}
          testID={`rounds-${id}`}
        />
      </View>
      <Text style={[styles.phase, { color: primaryColor }]}>{room.tela}</Text>
      <Pressable
        style={[styles.join, { backgroundColor: primaryColor }]}
        onPress={() => onJoin(room)}
        accessibilityRole="button"
        testID={`join-${id}`}
      >
        <MaterialCommunityIcons name="door-open" size={20} color="#fff" />
        <Text style={styles.joinText}>ENTRAR NA SALA</Text>
      </Pressable>
    </View>
  );
});

/**
 * The minimum column width gives short figures a fair pressing area and keeps the three columns
 * evenly spaced.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 8,
    marginHorizontal: 10,
    marginTop: 10,
    padding: 12,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  name: { fontSize: textSizes.medium, fontWeight: 'bold' },
  columns: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 10 },
  column: { alignItems: 'center', minWidth: 80, paddingVertical: 4 },
  columnLabel: { fontSize: textSizes.small, marginBottom: 2 },
  figure: { fontSize: 16, fontWeight: 'bold', marginTop: 2 },
  phase: { fontSize: textSizes.small, textAlign: 'center', marginBottom: 10 },
  join: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 6, paddingVertical: 10 },
  joinText: { color: '#fff', fontWeight: 'bold', fontSize: textSizes.button, marginLeft: 8 },
});
