import { StyleSheet } from 'react-native';
import { textSizes } from './textSizes';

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

/** The label on a tile: white reads on the chosen colour, dark grey on the unchosen grey. */
export function tileTextColor(selected: boolean): string {
  return selected ? '#ffffff' : '#4a4a4a';
}

/** The shadow of the raised cards on the profile screens. */
export const raisedShadow = {
  elevation: 3,
  shadowColor: '#000',
  shadowOpacity: 0.1,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
};

/** The lighter shadow of the cards in the list screens (conversations, ranking, store). */
export const listCardShadow = {
  elevation: 2,
  shadowColor: '#000',
  shadowOpacity: 0.08,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
};

export const sharedStyles = StyleSheet.create({
  /** The raised white card the match views list players in. */
  card: {
    backgroundColor: '#fff',
    marginHorizontal: 10,
    marginBottom: 10,
    borderRadius: 8,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  /** A title band; its colour is the theme's primary colour, given by the screen. */
  titleBand: { paddingVertical: 12, alignItems: 'center' },
  titleBandText: { color: '#fff', fontWeight: 'bold', fontSize: textSizes.medium },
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
    // White on the white chat: the thin edge keeps it in sight.
    borderWidth: 1,
    borderColor: '#dcdcdc',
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
