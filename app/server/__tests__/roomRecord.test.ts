/*
 * Tests how room records are read, both directly through roomRecordSchema and through the server
 * events that carry them. The malformed helper walks a parsed room and lists the fields of the
 * wrong kind, so most damaged-input tests only have to expect an empty list from it. The remaining
 * tests pin down what screens rely on to tell cases apart: the shared NO_ROOM and NO_PLAYER_LIST
 * values, phases kept as sent, and one parsed value shared by the listeners of a delivery.
 */
import { ALL_PHASES, NO_PLAYER_LIST, NO_ROOM, readServerEvent, roomPhase, roomRecordSchema, RoomPhases } from '../../../protocol';
import { fakeSocket } from '../../test/fakeSocket';
import { groupByPath, HOSTILE_JSON, mangle, type Path } from '../../test/mangle';
import { roomFixture, roomsFixture } from '../../test/recordFixtures';
import { listenerOf } from '../serverEvents';

// The one edge for room records, the shared schema: whatever arrives, screens get every field of
// its declared kind.

const parseRoomRecord = (v: unknown) => roomRecordSchema.parse(v);
const parseRoomList = (v: unknown) => readServerEvent('RESPOSTA_TODAS_SALAS', v).rooms;

const isText = (v: unknown) => typeof v === 'string';
const isCount = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const isFlag = (v: unknown) => typeof v === 'boolean';

/** Every field of a parsed room that is not of its declared kind, as "path: value". */
function malformed(room: unknown): string[] {
  const bad: string[] = [];
  const check = (path: string, v: unknown, ok: (v: unknown) => boolean) => {
    // The entry shows the type found, not the value: a NaN pontos_total on the first player reads
    // 'jogadores_logados[0].pontos_total: number'.
    if (!ok(v)) bad.push(`${path}: ${String(typeof v)}`);
  };
  const r = room as Record<string, unknown>;
  // Any text: a phase this app does not know is kept as sent.
  check('tela', r.tela, isText);
  for (const k of ['id_sala', 'nome_sala', 'criador']) check(k, r[k], isText);
  for (const k of ['max_jogadores', 'rodadas']) check(k, r[k], isCount);
  check('banidos', r.banidos, (v) => Array.isArray(v) && v.every(isText));
  // A missing list is recorded as bad and replaced by an empty one, so the walk goes on and the
  // other faults are still reported.
  const players = Array.isArray(r.jogadores_logados) ? r.jogadores_logados : (bad.push('jogadores_logados'), []);
  players.forEach((p: Record<string, unknown>, i: number) => {
    for (const k of ['conhecido', 'name', 'photo']) check(`jogadores_logados[${i}].${k}`, p[k], isText);
    for (const k of ['pronto_iniciar', 'corrigiu_respostas']) check(`jogadores_logados[${i}].${k}`, p[k], isFlag);
    check(`jogadores_logados[${i}].pontos_total`, p.pontos_total, isCount);
    // A player's id is optional, so undefined passes, but a number or null does not.
    check(`jogadores_logados[${i}].id`, p.id, (v) => v === undefined || isText(v));
  });
  const themes = Array.isArray(r.temas) ? r.temas : (bad.push('temas'), []);
  themes.forEach((t: Record<string, unknown>, i: number) => {
    check(`temas[${i}].tema`, t.tema, isText);
    check(`temas[${i}].value`, t.value, isText);
    check(`temas[${i}].status`, t.status, isFlag);
  });
  const chat = Array.isArray(r.chat) ? r.chat : (bad.push('chat'), []);
  chat.forEach((m: Record<string, unknown>, i: number) => {
    for (const k of ['username', 'msg', 'data']) check(`chat[${i}].${k}`, m[k], isText);
    // Null is a legal photo in chat, unlike a player's photo, which must be text.
    check(`chat[${i}].photo`, m.photo, (v) => v === null || isText(v));
  });
  // The optional chaining below turns a missing acomp_jogo into reported faults instead of an
  // exception that would hide the variant's label.
  const progress = r.acomp_jogo as Record<string, unknown>;
  check('acomp_jogo.rodada', progress?.rodada, isCount);
  check('acomp_jogo.letra_sorteada', progress?.letra_sorteada, isText);
  // Answers are nested two deep, first by key and then by theme, and each holds value, status and
  // pros.
  for (const [key, sheet] of Object.entries((progress?.respostas ?? {}) as Record<string, Record<string, Record<string, unknown>>>)) {
    for (const [theme, a] of Object.entries(sheet)) {
      check(`respostas.${key}.${theme}.value`, a.value, isText);
      check(`respostas.${key}.${theme}.status`, a.status, isFlag);
      check(`respostas.${key}.${theme}.pros`, a.pros, isCount);
    }
  }
  return bad;
}

/**
 * Matches the paths whose keys come from the data rather than from a fixed set of fields:
 * acomp_jogo.respostas itself and one sheet inside it, such as ['acomp_jogo', 'respostas', 'k']. A
 * path one step deeper, to a single answer, does not match.
 */
const collection = (p: Path) => p[p.length - 1] === 'respostas' || (p.length === 3 && p[1] === 'respostas');

describe('the room record', () => {
  it('keeps a well-formed record as it is, in every phase', () => {
    for (const tela of ALL_PHASES) {
      const sent = roomFixture(tela);
      // A chat time sent as a number reads as its text, which the date readers take alike.
      const chat = sent.chat.map((m) => ({ ...m, data: String(m.data) }));
      expect(parseRoomRecord(sent)).toEqual({ ...sent, chat });
    }
  });

  it.each(groupByPath(mangle(roomFixture(), { collection }), 2))('makes a malformed %s well-formed', (_field, variants) => {
    // Both sides are wrapped under the variant's label, so a failing comparison shows which damage
    // caused it.
    for (const v of variants) expect({ [v.label]: malformed(parseRoomRecord(v.value)) }).toEqual({ [v.label]: [] });
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'Jogando'],
    ['a list', [roomFixture()]],
    ['the gone-room answer', {}],
    ['a phase that is not text', { ...roomFixture(), tela: 3 }],
  ])('gives no room for %s', (_case, value) => {
    // Even with no room the result has the full shape, so screens can read its lists and texts
    // without a null check. A numeric phase such as 3 ends as '' and not as '3'.
    const room = parseRoomRecord(value);
    expect(room.tela).toBe('');
    expect(roomPhase(room)).toBeNull();
    expect(malformed(room)).toEqual([]);
  });

  it.each<[string, string, string | null]>([
    ['a phase of a newer server', 'Pausa', null],
    ['a phase with a space more', 'Jogando ', null],
    ...ALL_PHASES.map((p): [string, string, string] => [`"${p}"`, p, p]),
  ])('keeps %s as sent, a room still, known to the phase switch only when it is one of the six', (_case, tela, phase) => {
    // The phase text is neither trimmed nor replaced: 'Jogando ' stays in tela with its space,
    // while roomPhase gives null because it matches no known phase exactly.
    const room = parseRoomRecord({ ...roomFixture(), tela });
    expect(room.tela).toBe(tela);
    expect(roomPhase(room)).toBe(phase);
  });

  it('copies only known fields: hostile keys reach neither the record nor any prototype', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype instead. The hostile spread comes first so that tela and acomp_jogo here win over
    // anything it carries.
    const room = parseRoomRecord({ ...JSON.parse(HOSTILE_JSON), tela: RoomPhases.JOGANDO, acomp_jogo: { respostas: JSON.parse('{"__proto__":{"Nome":{"value":"x"}}}') } });
    // A fresh object would show the key if Object.prototype had been written to.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(room).sort()).toEqual(Object.keys(parseRoomRecord(roomFixture())).sort());
    expect(String(room.nome_sala)).toBe('');
    // The key must survive as plain data. Copying it with an ordinary assignment would set the
    // prototype and leave no own key to list.
    expect(Object.getOwnPropertyNames(room.acomp_jogo.respostas)).toEqual(['__proto__']);
  });

  it('reads one arriving record once: every listener of the delivery gets the same value', () => {
    // The fake socket is shared by the module, so it is cleared before listeners are added.
    fakeSocket.reset();
    const heard: unknown[] = [];
    fakeSocket.on('INFORMACAO_SALA', listenerOf('INFORMACAO_SALA', ({ room }) => heard.push(room)));
    fakeSocket.on('INFORMACAO_SALA', listenerOf('INFORMACAO_SALA', ({ room }) => heard.push(room)));
    fakeSocket.deliver('INFORMACAO_SALA', { room: roomFixture() });
    expect(heard).toHaveLength(2);
    // Identity is the point here: two separate parses would be equal but would not be the same
    // object.
    expect(heard[0]).toBe(heard[1]);
    expect(parseRoomRecord(null)).toBe(parseRoomRecord(undefined));
    expect(parseRoomRecord(null)).toBe(NO_ROOM);
  });

  it('tells a record without a player list from one with an empty list', () => {
    // The marker is recognised by identity, so toBe is needed; an equal copy would not tell a
    // missing list from an empty one.
    for (const players of [undefined, 'x', { a: {} }]) {
      expect(parseRoomRecord({ ...roomFixture(), jogadores_logados: players }).jogadores_logados).toBe(NO_PLAYER_LIST);
    }
    expect(parseRoomRecord({ ...roomFixture(), jogadores_logados: [] }).jogadores_logados).not.toBe(NO_PLAYER_LIST);
  });

  it.each([
    ['no room', {}, null],
    ['a null room', { room: null }, null],
    ['nothing', undefined, null],
    ['the gone-room answer', { room: {} }, NO_ROOM],
    ['a room that is not a record', { room: 7 }, NO_ROOM],
  ])('reads an event with %s', (_case, payload, room) => {
    // Null means the event brought no room at all, while NO_ROOM means it brought something that
    // is not a usable room, such as {} or 7.
    expect(readServerEvent('INFORMACAO_SALA', payload).room).toEqual(room);
  });
});

describe('the all-rooms answer', () => {
  it.each([
    ['a list', { rooms: roomsFixture() }],
    ['a keyed record', { rooms: Object.fromEntries(roomsFixture().map((r) => [r.id_sala, r])) }],
  ])('reads %s of rooms in the order given', (_case, answer) => {
    // Keys like 'sala-1' are not integer-like, so a JavaScript object keeps them in insertion
    // order and the keyed form matches the list.
    expect(parseRoomList(answer).map((r) => r.id_sala)).toEqual(['sala-1', 'sala-2', 'sala-3']);
  });

  it.each([
    ['no answer', undefined],
    ['no rooms', {}],
    ['rooms as text', { rooms: 'x' }],
  ])('gives no rooms for %s', (_case, answer) => {
    expect(parseRoomList(answer)).toEqual([]);
  });

  it('skips entries that are not records and makes the rest well-formed', () => {
    const rooms = parseRoomList({ rooms: [null, 7, 'x', roomFixture(), JSON.parse(HOSTILE_JSON)] });
    // Of the five entries, null, 7 and 'x' are dropped; the fixture and the hostile object are
    // both records and stay.
    expect(rooms).toHaveLength(2);
    for (const r of rooms) expect(malformed(r)).toEqual([]);
  });
});
