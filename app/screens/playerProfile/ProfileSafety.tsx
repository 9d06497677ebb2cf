/*
 * Shows the safety buttons under a player's profile. The report button hands the player's name and
 * id to the report prompt, while the block button is drawn when `canBlock` is true. Blocking goes
 * through the confirm dialog and unblocking is sent at once; both end in `change`, which
 * dispatches `setBlocked` and waits for it. The button label is read from the store rather than
 * from the outcome of that call, so a failed request leaves it as it was.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PublicProfile } from '../../../protocol';
import { setBlocked } from '../../actions/blocks';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { Ionicons } from '../../components/icons';
import { Loading } from '../../components/Loading';
import { isBlocked } from '../../store/bloqueiosSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useReportPrompt } from '../report/useReportPrompt';

const SAFETY_GREY = '#8a8a8a';
const REPORT_RED = '#d9534f';

/**
 * BLOQUEAR (signed-in viewers) and DENUNCIAR (every viewer) on someone else's profile. `canBlock`:
 * the viewer is signed in and the profile is not their own.
 */
export function ProfileSafety({ profile, canBlock }: { profile: PublicProfile; canBlock: boolean }) {
  const dispatch = useAppDispatch();
  const blocked = useAppSelector((s) => isBlocked(s, profile.id));
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const { ask, dialog } = useReportPrompt();
  // `||` rather than `??`, so an empty nickname also falls back to the name.
  const name = profile.conhecido || profile.name;

  // Shared by both directions: `true` comes from the dialog and `false` from the button itself.
  // `busy` is raised before the wait so the controls show progress. The dialog then closes
  // whatever the answer was, because the result of the dispatch is not looked at here.
  const change = async (bloquear: boolean) => {
    setBusy(true);
    await dispatch(setBlocked(profile.id, bloquear));
    setBusy(false);
    setConfirming(false);
  };

  // `busy` and `confirming` together decide where progress shows. When unblocking there is no
  // dialog, so the indicator takes the button's place and a second press is impossible. When
  // blocking, `confirming` is still true, so the button stays where it is and the dialog receives
  // `busy` instead.
  return (
    <View style={styles.row}>
      {canBlock && busy && !confirming ? <Loading cor={SAFETY_GREY} tamanho={30} style={styles.loading} /> : null}
      {canBlock && !(busy && !confirming) ? (
        <Pressable
          testID={blocked ? 'perfil-desbloquear' : 'perfil-bloquear'}
          accessibilityRole="button"
          onPress={() => (blocked ? void change(false) : setConfirming(true))}
          style={({ pressed }) => [styles.button, { borderColor: SAFETY_GREY }, pressed && styles.pressed]}
        >
          <Ionicons name="hand-left" size={16} color={SAFETY_GREY} />
          <Text style={[styles.text, { color: SAFETY_GREY }]}>{blocked ? 'Desbloquear' : 'BLOQUEAR'}</Text>
        </Pressable>
      ) : null}
      <Pressable
        testID="perfil-denunciar"
        accessibilityRole="button"
        onPress={() => ask({ name, subject: { alvo_id: profile.id } })}
        style={({ pressed }) => [styles.button, { borderColor: REPORT_RED }, pressed && styles.pressed]}
      >
        <Ionicons name="alert-circle" size={16} color={REPORT_RED} />
        <Text style={[styles.text, { color: REPORT_RED }]}>DENUNCIAR</Text>
      </Pressable>
      <ConfirmDialog
        visible={confirming}
        kind="danger"
        icon="hand-left"
        title="Bloquear jogador?"
        text={`Vocês não poderão conversar no privado e as mensagens de ${name} somem das suas salas. Você pode desbloquear quando quiser.`}
        confirmLabel="BLOQUEAR"
        cancelLabel="Cancelar"
        busy={busy}
        onConfirm={() => void change(true)}
        onCancel={() => setConfirming(false)}
      />
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 10, marginTop: 12 },
  // Smaller than "CHAMAR NO CHAT" above them: these are not what the profile is for.
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: '#fff', borderWidth: 2, borderRadius: 8, padding: 8 },
  text: { fontWeight: 'bold', fontSize: 14 },
  pressed: { opacity: 0.8 },
  loading: { marginTop: 0, marginBottom: 0, paddingHorizontal: 30 },
});
