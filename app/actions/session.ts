import type { AppThunk } from '../store/createAppStore';

// Signatures only; the session work fills these in.
export function login(_name?: string): AppThunk<Promise<void>> {
  return async () => {};
}
export function googleLogin(_newName: string): AppThunk<Promise<void>> {
  return async () => {};
}
export function logout(): AppThunk {
  return () => {};
}
export function syncUser(_userId: string, _conhecido: string, _token: string | null): AppThunk<Promise<void>> {
  return async () => {};
}
export function xpReward(_userId: string, _xp: number, _token: string | null): AppThunk<Promise<void>> {
  return async () => {};
}
export function coinReward(_userId: string, _coins: number, _token: string | null): AppThunk<Promise<void>> {
  return async () => {};
}
export function finalizarUp(): AppThunk {
  return () => {};
}
export function finalizarAlertaOfensiva(): AppThunk {
  return () => {};
}
