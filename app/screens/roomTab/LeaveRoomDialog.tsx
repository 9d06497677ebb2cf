import React from 'react';
import { exitRoom } from '../../actions/room';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { useAppDispatch, useAppSelector, useRoom } from '../../store/hooks';

/** The confirmation in front of leaving the match: "Sair da sala" leaves, the other button and back stay. */
export function LeaveRoomDialog({ visible, onCancel }: { visible: boolean; onCancel: () => void }) {
  const dispatch = useAppDispatch();
  const username = useAppSelector((s) => s.login_reducer.username);
  const room = useRoom();
  const leave = () => {
    onCancel();
    dispatch(exitRoom(username ?? '', room.id_sala));
  };
  return (
    <ConfirmDialog
      visible={visible}
      kind="danger"
      title="Cuidado aí parça"
      text="Ao sair da sala todo seu progresso será perdido"
      confirmLabel="Sair da sala"
      cancelLabel="Continuar na sala"
      onConfirm={leave}
      onCancel={onCancel}
    />
  );
}
