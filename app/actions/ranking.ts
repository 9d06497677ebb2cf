import { Paths, rankingSchema, type RankingReply } from '../../protocol';
import { apiClient } from '../server/apiClient';
import { rankingLoaded } from '../store/actionCreators';
import type { AppThunk } from '../store/createAppStore';
import { settleReply } from './settleReply';

// Only the newest request may fill the list: a late reply for a kind the player already left
// would otherwise overwrite the one now selected.
let latestRequest = 0;

export function getRanking(kind: string, token: string | null): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const request = ++latestRequest;
    const result = await apiClient.get<RankingReply>(Paths.RANKING + encodeURIComponent(String(kind ?? '')), {
      token,
      bearer: true,
    });
    if (request !== latestRequest) return;
    settleReply(result, 'Erro ao carregar ranking, verifique sua conexão com a internet.', (data) =>
      dispatch(rankingLoaded(rankingSchema.parse(data?.ranking))),
    );
  };
}
