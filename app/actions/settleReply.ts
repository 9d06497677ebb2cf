import { showNotice } from '../core/notice';
import type { ApiResult } from '../server/apiClient';

/**
 * How an action settles an HTTP reply: `ok` takes the data; otherwise the player is told, with
 * an "Erro" notice carrying the server's own message for a refusal or `offline` when the server
 * could not be reached, and then `failed` runs (the action's end, say).
 */
export function settleReply<T>(result: ApiResult<T>, offline: string, ok: (data: T) => void, failed?: () => void): void {
  if (result.kind === 'ok') {
    ok(result.data);
    return;
  }
  showNotice('Erro', result.kind === 'refused' ? result.message : offline, 'error');
  failed?.();
}
