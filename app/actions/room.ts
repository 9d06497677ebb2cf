import type { CreateRoomPayload, SendCorrectionPayload, ThemeEntry, UserRecord } from '../../protocol';
import type { AppDispatch, AppThunk } from '../store/createAppStore';

// Signatures only; the rooms work fills these in.
export interface LetterTile {
  letra: string;
  status: boolean;
}

export function createRoom(
  _nome_sala: string,
  _max_jogadores: number,
  _rodadas: number,
  _letters: LetterTile[],
  _themes: ThemeEntry[],
  _username: string,
  _user: UserRecord | null,
): AppThunk {
  return () => {};
}
export function joinRoom(_username: string, _user: UserRecord | null, _id_sala: string): AppThunk {
  return () => {};
}
export function awaitRoomResponse(_dispatch: AppDispatch, _username: string): void {}
export function exitRoom(_username: string, _id_sala: string): AppThunk {
  return () => {};
}
export function stop(_id_sala: string): AppThunk {
  return () => {};
}
export function sendAnswers(_form: ThemeEntry[], _id_sala: string, _username: string): AppThunk {
  return () => {};
}
export function finishCorrection(_form: SendCorrectionPayload['form'], _id_sala: string, _username: string): AppThunk {
  return () => {};
}
export function finishRoom(
  _userId: string,
  _xp: number,
  _position: number,
  _token: string | null,
  _isReward = false,
): AppThunk<Promise<void>> {
  return async () => {};
}
export function useItem(_item: string, _userId: string, _token: string | null): AppThunk<Promise<void>> {
  return async () => {};
}
export function removeUsedItem(): AppThunk {
  return () => {};
}
export type { CreateRoomPayload };
