// Limits both sides agree on.
export const ROOM_NAME_MIN = 2;
export const ROOM_NAME_MAX = 16;
export const ROOM_SIZE_MIN = 2;
export const ROOM_SIZE_MAX = 8;
export const ROUND_CHOICES = [4, 6, 8, 10, 14, 20] as const;
export const NICKNAME_MAX = 15;
/** Longest name a room accepts (invite-link guests get server names). */
export const PLAYER_NAME_MAX = 32;
export const THEME_TEXT_MAX = 40;
export const THEMES_MAX = 60;
export const ANSWER_MAX = 80;
export const ROOM_CHAT_MAX = 500;
export const DIRECT_MESSAGE_MAX = 1000;
export const APP_NAME = 'Zumbira';
