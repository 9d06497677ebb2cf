import React, { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { ReportReason } from '../../../protocol';
import { sendReport, type ReportSubject } from '../../actions/report';
import { ReportDialog } from '../../components/ReportDialog';
import { useAppDispatch } from '../../store/hooks';

export interface ReportAsk {
  /** The name the reported player goes by, for the dialog. */
  name: string;
  /** The reported line, when a line is reported. */
  line?: string | null;
  subject: ReportSubject;
}

/** The reason chooser of a screen: `ask` opens it for one player or line; the report goes once a reason is sent. */
export function useReportPrompt(): { ask: (target: ReportAsk) => void; dialog: ReactElement } {
  const dispatch = useAppDispatch();
  const [target, setTarget] = useState<ReportAsk | null>(null);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const send = async (motivo: ReportReason) => {
    if (!target || busy) return;
    setBusy(true);
    const taken = await dispatch(sendReport(motivo, target.subject));
    if (!alive.current) return;
    setBusy(false);
    // A refusal was told; the chooser stays, to try again or cancel.
    if (taken) setTarget(null);
  };

  const ask = useCallback((next: ReportAsk) => setTarget(next), []);
  const dialog = (
    <ReportDialog
      visible={target !== null}
      name={target?.name ?? ''}
      line={target?.line}
      busy={busy}
      onSend={(motivo) => void send(motivo)}
      onCancel={() => setTarget(null)}
    />
  );
  return { ask, dialog };
}
