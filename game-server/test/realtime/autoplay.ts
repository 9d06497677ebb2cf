import { ClientEvents, RoomPhases, ServerEvents, type ItemKey, type RoomRecord } from '../../../protocol';
import type { Player } from './harness';
import { CONDITION_TIMEOUT_MS } from '../support/bounds';

export interface AutoplayOptions {
  /** Calls STOP as soon as a round starts. */
  stopper?: boolean;
  /** Announces this item on that round's scoreboard, before getting ready. */
  itemInRound?: { round: number; item: ItemKey };
}

/** The answer as given, but beginning with the round's letter, as a fair player writes it. */
export const onLetter = (answer: string | undefined, letter: string) => (answer ? letter + answer.slice(1) : '');

/**
 * Plays like the app: answers on STOP (each answer put on the round's letter), corrects on
 * "Correção", gets ready on the scoreboard. Each step once per round.
 */
export function autoplay(p: Player, answers: Record<string, string>, opts: AutoplayOptions = {}): void {
  const done = new Set<string>();
  const once = (key: string, act: () => void) => {
    if (done.has(key)) return;
    done.add(key);
    act();
  };
  p.socket.on(ServerEvents.INFORMACAO_SALA, ({ room }: { room: RoomRecord }) => {
    if (!room?.jogadores_logados?.some((j) => j.conhecido === p.name)) return;
    const round = room.acomp_jogo.rodada;
    const seat = { id_sala: room.id_sala, username: p.name };
    switch (room.tela) {
      case RoomPhases.JOGANDO:
        if (opts.stopper) once(`stop${round}`, () => p.emit(ClientEvents.COMECA_STOP, room.id_sala));
        break;
      case RoomPhases.INICIANDO_STOP:
        once(`answers${round}`, () =>
          p.emit(ClientEvents.ENVIA_RESPOSTAS, { ...seat, form: room.temas.map((t) => ({ ...t, value: onLetter(answers[t.tema], room.acomp_jogo.letra_sorteada) })) }),
        );
        break;
      case RoomPhases.CORRECAO: {
        const form: Record<string, unknown> = {};
        Object.entries(room.acomp_jogo.respostas).forEach(([key, sheet], i) => (form[String(i)] = { [key]: sheet }));
        once(`correct${round}`, () => p.emit(ClientEvents.ENVIA_CORRECAO_RESPOSTAS, { ...seat, form }));
        break;
      }
      case RoomPhases.PONTUACAO:
        once(`score${round}`, () => {
          if (opts.itemInRound?.round === round) p.emit(ClientEvents.USA_ITEM_SALA, { ...seat, item: opts.itemInRound.item });
          p.emit(ClientEvents.ESTOU_PRONTO_SALA, seat);
        });
        break;
    }
  });
}

/** Resolves with the first record heard from the `since`-th on (already heard or still to come) that passes `check`. */
export function recordWhere(p: Player, check: (r: RoomRecord) => boolean, what: string, since = 0, ms = CONDITION_TIMEOUT_MS): Promise<RoomRecord> {
  const heard = p.records.slice(since).find(check);
  if (heard) return Promise.resolve(heard);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      p.socket.off(ServerEvents.INFORMACAO_SALA, listener);
      reject(new Error(`${p.name} never saw ${what}; last: ${JSON.stringify(p.last()?.tela)}`));
    }, ms);
    const listener = ({ room }: { room: RoomRecord }) => {
      if (!room || !check(room)) return;
      clearTimeout(timer);
      p.socket.off(ServerEvents.INFORMACAO_SALA, listener);
      resolve(room);
    };
    p.socket.on(ServerEvents.INFORMACAO_SALA, listener);
  });
}
