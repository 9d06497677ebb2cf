import { Paths, REPORT_MESSAGE_MAX, type ReportReason, type ReportReply, type ReportRequest } from '../../protocol';
import { showNotice } from '../core/notice';
import { apiClient } from '../server/apiClient';
import type { AppThunk } from '../store/createAppStore';
import { settleReply } from './settleReply';

// Reports: of an account (`alvo_id`), or of a player in a room by the name they go by there.

/** What the server says when it takes a report. */
export const REPORT_RECEIVED = 'Denúncia recebida. Obrigado por avisar!';
export const REPORT_FAILED = 'Erro ao enviar denúncia, verifique sua conexão com a internet.';

/** Who and what is reported; the reason is chosen apart. */
export type ReportSubject = Omit<ReportRequest, 'motivo'>;

/** Sends a report with the session's token (guests report too); resolves whether it was taken. */
export function sendReport(motivo: ReportReason, subject: ReportSubject): AppThunk<Promise<boolean>> {
  return async (_dispatch, getState) => {
    const { token } = getState().login_reducer;
    const body: ReportRequest = { motivo, ...subject };
    // The server keeps at most this much of a reported line.
    if (typeof body.mensagem === 'string') body.mensagem = body.mensagem.slice(0, REPORT_MESSAGE_MAX);
    const result = await apiClient.post<ReportReply>(Paths.REPORT, body, { token, bearer: true });
    let taken = false;
    settleReply(result, REPORT_FAILED, () => {
      taken = true;
      showNotice('Sucesso', REPORT_RECEIVED, 'success');
    });
    return taken;
  };
}
