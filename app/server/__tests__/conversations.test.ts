/*
 * Checks that conversation and message lists read through readServerEvent come out with each field
 * of the right kind, even when they arrive damaged. Sound fixtures must keep their values, with
 * the record key added as uid, and the damaged copies made by mangle must leave malformed with
 * nothing to report.
 */
import { readServerEvent } from '../../../protocol';
import { groupByPath, mangle } from '../../test/mangle';
import { conversationsFixture, directMessagesFixture } from '../../test/recordFixtures';

const parseConversationList = (v: unknown) => readServerEvent('RECEBE_CONVERSA_SOCIAL', v);
const parseMessageList = (v: unknown) => readServerEvent('RECEBE_MENSAGEM_CHAT_SOCIAL', v);

const isTime = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
/**
 * Bad fields are named as uid.field: an entry with uid 'a' and a NaN nao_visualizadas gives
 * 'a.nao_visualizadas'. A field not singled out here has to be text.
 */
const malformed = (entries: Record<string, unknown>[]) =>
  entries.flatMap((e) =>
    Object.entries(e)
      .filter(([k, v]) => (k === 'data' ? !isTime(v) : k === 'nao_visualizadas' ? !Number.isFinite(v) : typeof v !== 'string'))
      .map(([k]) => `${String(e.uid)}.${k}`),
  );

describe('the conversation edge', () => {
  it('keeps well-formed lists as they are, under their keys', () => {
    const keyed = <T extends object>(record: Record<string, T>) => Object.entries(record).map(([uid, e]) => ({ ...e, uid }));
    expect(parseConversationList(conversationsFixture())).toEqual(keyed(conversationsFixture()));
    expect(parseMessageList(directMessagesFixture())).toEqual(keyed(directMessagesFixture()));
  });

  it.each([
    ['conversations', conversationsFixture(), (v: unknown) => parseConversationList(v) ?? []],
    ['messages', directMessagesFixture(), parseMessageList],
  ] as const)('makes every malformed field of the %s well-formed', (_kind, fixture, parse) => {
    for (const [, variants] of groupByPath(mangle(fixture), 2)) {
      for (const v of variants) expect({ [v.label]: malformed(parse(v.value) as unknown as Record<string, unknown>[]) }).toEqual({ [v.label]: [] });
    }
  });

  it('has no conversation list before the first push', () => {
    expect([undefined, null, ''].map(parseConversationList)).toEqual([null, null, null]);
    // An empty list that was pushed stays a list, so callers can tell it from null, which means
    // nothing has arrived.
    expect(parseConversationList([])).toEqual([]);
  });
});
