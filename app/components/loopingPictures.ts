import type { StyleProp, ViewStyle } from 'react-native';

export type Motion = 'bounce' | 'slideDown' | 'slideRight' | 'pulse';

// The app's own little animated pictures, by what they stand for.
const PICTURES: Record<string, { emoji: string; motion: Motion }> = {
  default: { emoji: '🧟', motion: 'bounce' },
  loading: { emoji: '⏳', motion: 'pulse' },
  waiting: { emoji: '⏳', motion: 'pulse' },
  sad: { emoji: '😢', motion: 'bounce' },
  drag: { emoji: '👇', motion: 'slideDown' },
  'pointing-hand': { emoji: '👉', motion: 'slideRight' },
  trophy: { emoji: '🏆', motion: 'bounce' },
  chat: { emoji: '💬', motion: 'bounce' },
  ad: { emoji: '📺', motion: 'pulse' },
  party: { emoji: '🎉', motion: 'bounce' },
  fire: { emoji: '🔥', motion: 'pulse' },
  levelUp: { emoji: '🚀', motion: 'bounce' },
};

export type LoopingAnimationName = keyof typeof PICTURES;

export interface LoopingAnimationProps {
  /** Which picture; unknown names fall back to the default one. */
  name?: LoopingAnimationName | string;
  /** Overrides the picture with any emoji. */
  emoji?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The picture of a name; unknown names fall back to the default one. */
export function pictureOf(name: string | undefined): { emoji: string; motion: Motion } {
  return (name && PICTURES[name]) || PICTURES.default;
}
