import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export type Motion = 'bounce' | 'slideDown' | 'slideRight' | 'pulse';

// The app's own little animated pictures, by what they stand for. Pictures, not emoji: a phone or
// browser without a colour emoji font would draw boxes (sources: app/assets/pictures/*.svg).
const PICTURES: Record<string, { source: ImageSourcePropType; motion: Motion }> = {
  default: { source: require('../assets/pictures/zombie.png'), motion: 'bounce' },
  loading: { source: require('../assets/pictures/hourglass.png'), motion: 'pulse' },
  waiting: { source: require('../assets/pictures/hourglass.png'), motion: 'pulse' },
  sad: { source: require('../assets/pictures/sad.png'), motion: 'bounce' },
  drag: { source: require('../assets/pictures/hand-down.png'), motion: 'slideDown' },
  'pointing-hand': { source: require('../assets/pictures/hand-right.png'), motion: 'slideRight' },
  trophy: { source: require('../assets/pictures/trophy.png'), motion: 'bounce' },
  chat: { source: require('../assets/pictures/chat.png'), motion: 'bounce' },
  ad: { source: require('../assets/pictures/tv.png'), motion: 'pulse' },
  party: { source: require('../assets/pictures/party.png'), motion: 'bounce' },
  fire: { source: require('../assets/pictures/fire.png'), motion: 'pulse' },
  levelUp: { source: require('../assets/pictures/rocket.png'), motion: 'bounce' },
};

export type LoopingAnimationName = keyof typeof PICTURES;

export interface LoopingAnimationProps {
  /** Which picture; unknown names fall back to the default one. */
  name?: LoopingAnimationName | string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The picture of a name; unknown names fall back to the default one. */
export function pictureOf(name: string | undefined): { source: ImageSourcePropType; motion: Motion } {
  return (name && Object.prototype.hasOwnProperty.call(PICTURES, name) && PICTURES[name]) || PICTURES.default;
}
