import { gameDay } from './gameDay';
import { DIRECT_MESSAGE_MAX } from './limits';

// Blocking, reporting, suspensions and deleted accounts: the texts and limits both sides show.

export const REPORT_REASONS = ['ofensa', 'spam', 'trapaca', 'nome_improprio', 'outro'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];
/** Longest reported line kept with a report (a room line or a private message). */
export const REPORT_MESSAGE_MAX = DIRECT_MESSAGE_MAX;
/** Most accounts one account may block. */
export const BLOCK_LIST_MAX = 500;

/** How a conversation shows a partner whose account was deleted. */
export const DELETED_ACCOUNT_NAME = 'Conta excluída';
/** Such a conversation's entry goes by this id plus its number instead of the partner's account id. */
export const DELETED_PARTNER_PREFIX = 'conta-excluida-';

export function deletedPartnerId(conversation: number): string {
  return `${DELETED_PARTNER_PREFIX}${conversation}`;
}

/** The conversation a deleted-partner id names, or null for any other id. */
export function deletedPartnerConversation(id: string): number | null {
  if (!id.startsWith(DELETED_PARTNER_PREFIX)) return null;
  const digits = id.slice(DELETED_PARTNER_PREFIX.length);
  if (!/^[1-9]\d{0,14}$/.test(digits)) return null;
  return Number(digits);
}

/** 'DD/MM/YYYY' of the game day (UTC-3) holding `ms`. */
export function gameDateText(ms: number): string {
  const [year, month, day] = gameDay(ms).split('-');
  return `${day}/${month}/${year}`;
}

export const SUSPENDED_TITLE = 'Conta suspensa';
/** What another session of a deleted account is told as it is taken out of its room. */
export const ACCOUNT_DELETED_TEXT = 'Sua conta foi excluída.';

/** What a suspended account or guest session is told, at login, on every call and at a room's door. */
export function suspensionText(until: number): string {
  return `Sua conta está suspensa até ${gameDateText(until)}.`;
}

/** "CONVERSA_RECUSADA": why a private chat or message was not taken. */
export const CONVERSATION_REFUSALS = {
  /** The other player blocked the sender. */
  blocked: { titulo: 'Ops', mensagem: 'Você não pode conversar com esse jogador.' },
  /** The sender blocked the other player. */
  blocking: { titulo: 'Ops', mensagem: 'Você bloqueou esse jogador. Desbloqueie para conversar.' },
  /** The other player's account was deleted. */
  deleted: { titulo: 'Ops', mensagem: 'Essa conta foi excluída.' },
} as const;
