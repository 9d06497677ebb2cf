// What one watched rewarded video is worth, by level. The app shows and asks for this amount;
// the server grants only this amount.

export interface VideoReward {
  coins: number;
  xp: number;
}

const TABLE: { below: number; reward: VideoReward }[] = [
  { below: 10, reward: { coins: 1, xp: 15 } },
  { below: 20, reward: { coins: 2, xp: 35 } },
  { below: 30, reward: { coins: 3, xp: 120 } },
  { below: 40, reward: { coins: 4, xp: 280 } },
];

/** From level 40 on the table keeps growing one more step and then stays there. */
const TOP: VideoReward = { coins: 5, xp: 500 };

export function videoReward(level: number): VideoReward {
  const l = Number.isFinite(level) ? level : 0;
  for (const row of TABLE) if (l < row.below) return { ...row.reward };
  return { ...TOP };
}

export function videoRewardAmount(level: number, typeReward: string): number {
  const r = videoReward(level);
  return typeReward === 'coins' ? r.coins : r.xp;
}

/** Coins credited for a finished match; doubled once by a watched video. */
export const MATCH_COINS = 2;
