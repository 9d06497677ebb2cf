import { StyleSheet } from 'react-native';

// Colours and styles that carry a meaning and are the same on every screen.
export const colors = {
  ownBubble: '#dbf5b4',
  otherBubble: '#ffffff',
  tileSelected: '#007A88',
  tileUnselected: '#c3c3c3',
  unread: '#5ac18e',
  levelBadge: '#247BA0',
  gold: '#ffd700',
  silver: '#C0C0C0',
  bronze: '#cd7f32',
  noticeText: '#707070',
  grey: '#707070',
} as const;

export const MEDAL_COLORS = [colors.gold, colors.silver, colors.bronze] as const;

/** Medal colour for a 1-based place; null from the fourth place on (or for a bad place). */
export function medalColor(place: number): string | null {
  if (!Number.isInteger(place) || place < 1) return null;
  return MEDAL_COLORS[place - 1] ?? null;
}

export function tileColor(selected: boolean): string {
  return selected ? colors.tileSelected : colors.tileUnselected;
}

export const sharedStyles = StyleSheet.create({
  ownBubble: {
    alignSelf: 'flex-end',
    backgroundColor: colors.ownBubble,
    maxWidth: '80%',
    borderRadius: 8,
    paddingVertical: 6,
    paddingHorizontal: 10,
    marginVertical: 3,
    marginHorizontal: 8,
  },
  otherBubble: {
    alignSelf: 'flex-start',
    backgroundColor: colors.otherBubble,
    maxWidth: '80%',
    borderRadius: 8,
    paddingVertical: 6,
    paddingHorizontal: 10,
    marginVertical: 3,
    marginHorizontal: 8,
  },
  tileSelected: { backgroundColor: colors.tileSelected },
  tileUnselected: { backgroundColor: colors.tileUnselected },
  unreadCounter: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    backgroundColor: colors.unread,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unreadCounterText: { color: '#ffffff', fontWeight: 'bold', fontSize: 12 },
});
