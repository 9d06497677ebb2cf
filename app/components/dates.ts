// Date texts of chats, conversations and profiles. Clock times are shown in the game's fixed
// time zone (UTC-3); "today" and "yesterday" follow the phone's own calendar.
import { GAME_ZONE_OFFSET_HOURS } from '../../protocol';
import { textOf } from '../server/textOf';

const DAY_MS = 86400000;

/** Shown when a point in time cannot be read. */
export const UNKNOWN_POINT_TEXT = '';
export const UNKNOWN_DAY_TEXT = 'um dia no passado';

export type PointInTime = string | number | Date | null | undefined;

/** Reads ISO text, milliseconds since the epoch (number or numeric text) or a Date. */
export function toDate(point: unknown): Date | null {
  let ms: number;
  if (point instanceof Date) ms = point.getTime();
  else if (typeof point === 'number') ms = point;
  else if (typeof point === 'string') {
    const text = point.trim();
    if (text === '') return null;
    ms = /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : Date.parse(text);
  } else return null;
  if (!Number.isFinite(ms)) return null;
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? null : d;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

function clock(d: Date): string {
  const hours = (((d.getUTCHours() + GAME_ZONE_OFFSET_HOURS) % 24) + 24) % 24;
  return `${two(hours)}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

function sameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Hoje às hh:mm:ss", "Ontem às hh:mm:ss" or "Há N dias", relative to `now`. */
export function formataData(point: unknown, now: Date | number = new Date()): string {
  const d = toDate(point);
  const today = toDate(now);
  if (!d || !today) return UNKNOWN_POINT_TEXT;
  if (sameCalendarDay(d, today)) return `Hoje às ${clock(d)}`;
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameCalendarDay(d, yesterday)) return `Ontem às ${clock(d)}`;
  return `Há ${Math.ceil(Math.abs(today.getTime() - d.getTime()) / DAY_MS)} dias`;
}

/** "YYYY-MM-DD" rewritten as "DD/MM/YYYY", every piece as written. */
export function formataDataSemHora(dayText: unknown): string {
  const text = textOf(dayText).trim();
  if (text === '') return UNKNOWN_DAY_TEXT;
  const pieces = text.split('-');
  if (pieces.length < 3) return UNKNOWN_DAY_TEXT;
  const [year, month, rest] = pieces;
  // A full date-time keeps only its day.
  const day = rest.split(/[T ]/)[0];
  if (!year || !month || !day) return UNKNOWN_DAY_TEXT;
  return `${day}/${month}/${year}`;
}
