import { cleanText, nameKey } from '../../../protocol';
import type { ReportBody } from '../../../protocol/schemas/http';
import type { AccountsService } from '../accounts/accountsService';
import { accountOwner } from '../accounts/bans';
import { Refusal } from '../accounts/refusal';
import type { NewReport } from '../accounts/reports';

// Whom a report is about, worked out by the server: an account the app names, or the seat of a
// room it names, resolved to that seat's account or guest session. The reported line is checked
// against the room's chat; a line that is not found there (or comes without a room) is kept
// marked unverified.

export interface ReportRoomSeat {
  /** The seat's owner key (see bans.ts); null for a bot or a guest without a session. */
  owner: string | null;
  accountId: string | null;
  name: string;
  bot: boolean;
}

export interface ReportRoom {
  seats: ReportRoomSeat[];
  chat: { username: string; msg: string }[];
}

export type FindReportRoom = (roomId: string) => Promise<ReportRoom | null>;

export const REPORT_TEXTS = {
  notFound: 'Não encontramos esse jogador.',
  notInRoom: 'Não encontramos esse jogador na sala.',
  bot: 'Esse jogador é um bot do jogo e não pode ser denunciado.',
  unknown: 'Não foi possível identificar esse jogador.',
  self: 'Você não pode denunciar a si mesmo.',
} as const;

function seatNamed(seats: readonly ReportRoomSeat[], name: string): ReportRoomSeat | undefined {
  return seats.find((s) => s.name === name) ?? seats.find((s) => nameKey(s.name) === nameKey(name));
}

export async function reportOf(
  accounts: AccountsService,
  findRoom: FindReportRoom | undefined,
  reporter: string,
  body: ReportBody,
): Promise<NewReport> {
  const message = body.mensagem ? cleanText(body.mensagem) || null : null;
  const roomId = body.id_sala ?? null;
  const room = roomId && findRoom ? await findRoom(roomId) : null;
  let target: string;
  let targetName: string;
  /** The name the reported person sits under in the room, whose lines the message is looked for in. */
  let seatName: string | null;
  if (body.alvo_id) {
    const row = await accounts.repo.byId(body.alvo_id);
    if (!row) throw new Refusal(404, REPORT_TEXTS.notFound);
    target = accountOwner(row.id);
    targetName = row.conhecido;
    seatName = room?.seats.find((s) => s.accountId === row.id)?.name ?? null;
  } else {
    const seat = room ? seatNamed(room.seats, body.alvo_conhecido ?? '') : undefined;
    if (!seat) throw new Refusal(404, REPORT_TEXTS.notInRoom);
    if (seat.bot) throw new Refusal(400, REPORT_TEXTS.bot);
    if (!seat.owner) throw new Refusal(404, REPORT_TEXTS.unknown);
    target = seat.owner;
    targetName = seat.name;
    seatName = seat.name;
  }
  if (target === reporter) throw new Refusal(400, REPORT_TEXTS.self);
  const verified = message !== null && seatName !== null && !!room?.chat.some((line) => line.username === seatName && line.msg === message);
  return { reporter, target, targetName, reason: body.motivo, message, verified, roomId };
}
