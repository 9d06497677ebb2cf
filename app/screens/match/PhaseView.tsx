import React from 'react';
import { StyleSheet, View } from 'react-native';
import { NO_PLAYER_LIST, RoomPhases, roomPhase } from '../../../protocol';
import { useAppSelector, useRoom } from '../../store/hooks';
import { AnswerRoundView } from '../answerRound/AnswerRoundView';
import { CorrectionView } from '../correction/CorrectionView';
import { FinalScoreView } from '../finalScore/FinalScoreView';
import { LobbyView } from '../lobby/LobbyView';
import { RoundScoreView } from '../roundScore/RoundScoreView';
import { Loading } from '../../components/Loading';

/** The view for the room's phase; anything unexpected waits on a plain spinner. */
export function PhaseView() {
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  const room = useRoom();
  // A phase this app does not know waits on the spinner.
  const tela = roomPhase(room);
  // The lobby and the answer form wait for a record that came with its player list.
  const hasPlayers = room.jogadores_logados !== NO_PLAYER_LIST;

  if (tela === RoomPhases.AGUARDANDO && hasPlayers) return <LobbyView />;
  if ((tela === RoomPhases.JOGANDO || tela === RoomPhases.INICIANDO_STOP) && hasPlayers) {
    // One view per round: STOP keeps the form, the next round starts a new one.
    return <AnswerRoundView key={room.acomp_jogo.rodada} />;
  }
  if (tela === RoomPhases.CORRECAO) return <CorrectionView />;
  if (tela === RoomPhases.PONTUACAO) return <RoundScoreView />;
  if (tela === RoomPhases.FINALIZANDO) return <FinalScoreView />;
  return (
    <View style={styles.centre} testID="phase-loading">
      <Loading cor={primaryColor} tamanho={100} texto="" style={styles.plain} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  plain: { marginVertical: 0 },
});
