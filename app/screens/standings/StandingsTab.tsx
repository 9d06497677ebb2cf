/*
 * Shows the match totals as a ranked list. The room's players go through pontuacaoTotal, and a
 * row's place is its index in the result plus one, which picks both the medal and the test id. The
 * tab keeps no state, so the order follows the room record as it changes.
 */
import { FontAwesome } from '../../components/icons';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { isBotEntry } from '../../../protocol';
import { LoopingAnimation } from '../../components/LoopingAnimation';
import { open } from '../../scenes/moves';
import { textSizes } from '../../components/textSizes';
import { AdLargeBanner } from '../../platform/ads';
import { useAppSelector, useRoom } from '../../store/hooks';
import { Medal, PlayerRow } from './PlayerRow';
import { pontuacaoTotal } from './ranking';
import { sharedStyles } from '../../components/styles';

export function StandingsTab() {
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);
  const room = useRoom();
  // An empty or missing creator becomes null, which turns the shield off; without this, an empty
  // creator name could match a player whose name is empty too.
  const criador = room.criador || null;
  const ranked = pontuacaoTotal(room.jogadores_logados);

  // The ranking carries the original player entry along as r.entry, which is where the id comes
  // from. A guest has none, and the profile then opens with user_id undefined.
  const openProfile = (r: (typeof ranked)[number]) => {
    open('perfil', { title: 'Perfil de ' + r.conhecido, user_id: r.entry.id });
  };

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={[styles.band, { backgroundColor: primaryColor }]}>
        <Text style={styles.bandText}>PONTUAÇÃO GERAL</Text>
      </View>
      <LoopingAnimation name="trophy" />
      <View style={styles.card}>
        {ranked.map((r, i) => (
          <PlayerRow
            key={i}
            testID={`standing-${i + 1}`}
            left={<Medal place={i + 1} />}
            photo={r.entry.photo}
            name={r.conhecido}
            afterName={
              criador !== null && r.entry.conhecido === criador ? (
                <FontAwesome testID="creator-shield" name="shield" size={16} color="grey" style={styles.shield} />
              ) : null
            }
            right={<Text style={[styles.points, { color: primaryColor }]}>{r.pontos_total + 'pts'}</Text>}
            // A bot has no profile to show.
            onPress={isBotEntry(r.entry) ? undefined : () => openProfile(r)}
          />
        ))}
      </View>
      <AdLargeBanner />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  band: sharedStyles.titleBand,
  bandText: sharedStyles.titleBandText,
  card: sharedStyles.card,
  shield: { marginLeft: 6 },
  points: { fontWeight: 'bold', fontSize: textSizes.small + 2 },
});
