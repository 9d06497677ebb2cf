/*
 * Fetches the shop's catalogue and buys from it, each as a thunk that dispatches a start action,
 * awaits the server and hands the reply to `settleReply`. Both requests use the same path, GET to
 * list and POST to buy, with the session's token.
 */
import { Paths, storeItemsSchema, type StoreReply, type UserReply } from '../../protocol';
import { showNotice } from '../core/notice';
import { apiClient } from '../server/apiClient';
import { buyingItem, itemBought, loadingStore, storeLoaded } from '../store/actionCreators';
import type { AppThunk } from '../store/createAppStore';
import { assignUser } from './assignUser';
import { settleReply } from './settleReply';

/** Loads the catalogue into `loja_reducer`. */
export function getItemsStore(token: string | null): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(loadingStore());
    const result = await apiClient.get<StoreReply>(Paths.STORE, { token, bearer: true });
    // A null body, or one without `storeItems`, reaches the schema as undefined instead of
    // throwing on the property read. A failed request still dispatches `storeLoaded`, with
    // undefined, so the load begun above gets its closing action.
    settleReply(
      result,
      'Erro ao carregar loja, verifique sua conexão com a internet.',
      (data) => dispatch(storeLoaded({ storeItems: storeItemsSchema.parse((data as Partial<StoreReply> | null)?.storeItems) })),
      () => dispatch(storeLoaded(undefined)),
    );
  };
}

/** Buys one item; the server decides whether the coins suffice and returns the new record. */
export function buyItem(userId: string, itemId: string, token: string | null): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(buyingItem());
    const result = await apiClient.post<UserReply>(Paths.STORE, { userId, itemId }, { token, bearer: true });
    settleReply(result, 'Erro ao comprar item, verifique sua conexão com a internet.', (data) => {
      showNotice('Sucesso', 'Item comprado com sucesso!', 'success');
      assignUser(dispatch, data);
    });
    // Runs after a refusal or a lost connection too, since `settleReply` returns normally in both
    // cases; it marks the end of the attempt, not a successful purchase.
    dispatch(itemBought());
  };
}
