import React, { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { acceptTerms, loadTermsAccepted } from '../../actions/chatTerms';
import { openPolicyPage } from '../../actions/policyPages';
import { TermsDialog } from '../../components/TermsDialog';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

/**
 * The terms of use asked once, before the player's first chat line or private message:
 * `beforeSending(send)` sends at once when they were accepted, else after "ACEITO". Closing the
 * dialog sends nothing, so the typed text stays.
 */
export function useTermsPrompt(): { beforeSending: (send: () => void) => void; dialog: ReactElement } {
  const dispatch = useAppDispatch();
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  const accepted = useAppSelector((s) => s.termos_reducer.aceitouTermos);
  const [pending, setPending] = useState<{ send: () => void } | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    if (accepted === null) void dispatch(loadTermsAccepted());
    return () => {
      alive.current = false;
    };
    // Read once, when the first chat opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const beforeSending = useCallback(
    (send: () => void) => {
      if (accepted) return send();
      if (accepted === false) return setPending({ send });
      // The saved answer is not in yet.
      void dispatch(loadTermsAccepted()).then((yes) => {
        if (!alive.current) return;
        if (yes) send();
        else setPending({ send });
      });
    },
    [accepted, dispatch],
  );

  const accept = () => {
    dispatch(acceptTerms());
    const waiting = pending;
    setPending(null);
    waiting?.send();
  };

  const dialog = (
    <TermsDialog
      visible={pending !== null}
      primaryColor={primaryColor}
      onOpenTerms={() => void dispatch(openPolicyPage('termos'))}
      onAccept={accept}
      onClose={() => setPending(null)}
    />
  );
  return { beforeSending, dialog };
}
