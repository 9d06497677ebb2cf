/*
 * Lets the player choose the two theme colours. Each button opens its own picker, and both pickers
 * report to one handler, which closes them, records the colour among the recent swatches and
 * dispatches the action for the chosen target. The new colour comes back through the store and
 * repaints the sentence, icon and buttons here. Cancelling just closes the picker, so store and
 * swatches stay as they were. The swatch list is component state shared by both pickers and is
 * lost on unmount.
 */
import { FontAwesome5, Ionicons } from '../../components/icons';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { APP_NAME } from '../../../protocol';
import { ColorPicker } from '../../components/ColorPicker';
import { hexToHsl, type Hsl } from '../../components/hsl';
import { textSizes } from '../../components/textSizes';
import { selecionaCorPrimaria, selecionaCorSecundaria } from '../../core/theme';
import { appConfig } from '../../server/config';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { AdLargeBanner } from '../../platform/ads';

/**
 * Five entries, the same length that nextRecents keeps: one newest plus four older.
 */
export const DEFAULT_RECENTS = ['#247ba0', '#70c1b3', '#b2dbbf', '#f3ffbd', '#ff1654'] as const;

/** The newest colour first, then up to four older ones that differ from it. */
export function nextRecents(recents: readonly string[], color: string): string[] {
  // Filtering has to come before slicing. With the defaults and '#b2dbbf', the filter leaves four
  // others and all of them fit, so five remain; slicing first would cut '#ff1654' and then remove
  // '#b2dbbf', leaving four in total. The comparison is case-sensitive.
  return [color, ...recents.filter((c) => c !== color).slice(0, 4)];
}

/**
 * The spelling 'secundary' follows the store key secundaryColor. selectColor tests just for
 * 'primary', so a third member added here would fall into the secondary branch.
 */
export type ColorTarget = 'primary' | 'secundary';

/** Colour personalization: two pickers that recolour the whole app. */
export function PersonalizeScreen() {
  const dispatch = useAppDispatch();
  const current = useAppSelector((s) => s.personalizacao_reducer);
  const [modalCorPrimaria, setModalCorPrimaria] = useState(false);
  const [modalCorSecundaria, setModalCorSecundaria] = useState(false);
  // Spread into a new array because the defaults are a readonly tuple, while the state is a plain
  // string[].
  const [recents, setRecents] = useState<string[]>(() => [...DEFAULT_RECENTS]);
  // Where the pickers open: the colours of when the screen was created.
  const [primaryColor] = useState<Hsl>(() => hexToHsl(current.primaryColor));
  const [secundaryColor] = useState<Hsl>(() => hexToHsl(current.secundaryColor));

  // Clears both flags, so it need not know which picker was open; clearing one that is already
  // false has no effect.
  const selectColor = (color: string, which: ColorTarget) => {
    setModalCorPrimaria(false);
    setModalCorSecundaria(false);
    // The updater form builds on the latest list rather than on the one captured by this render.
    setRecents((r) => nextRecents(r, color));
    dispatch(which === 'primary' ? selecionaCorPrimaria(color) : selecionaCorSecundaria(color));
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.scroll} testID="PersonalizeScreen">
      <Text style={styles.text}>
        {'Personalize o'}
        <Text style={[styles.app, { color: current.primaryColor }]}>{' ' + APP_NAME + ' '}</Text>
        {'com as suas cores favoritas '}
        {/* Inside the text, so it stays at the end of the line when the sentence wraps. */}
        <FontAwesome5 name="grin-hearts" size={textSizes.small + 6} color={current.primaryColor} />
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => setModalCorPrimaria(true)}
        style={({ pressed }) => [styles.button, { backgroundColor: current.primaryColor }, pressed && styles.pressed]}
      >
        <Ionicons name="color-palette" size={22} color="#ffffff" />
        <Text style={styles.buttonText}>Alterar cor primária</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => setModalCorSecundaria(true)}
        style={({ pressed }) => [styles.button, { backgroundColor: current.secundaryColor }, pressed && styles.pressed]}
      >
        <Ionicons name="brush" size={22} color="#ffffff" />
        <Text style={styles.buttonText}>Alterar cor secundária</Text>
      </Pressable>
      {appConfig.USE_ADMOB ? <AdLargeBanner /> : null}

      <ColorPicker
        visible={modalCorPrimaria}
        title="Alterar cor primária"
        initial={primaryColor}
        recents={recents}
        onCancel={() => setModalCorPrimaria(false)}
        onApply={(hex) => selectColor(hex, 'primary')}
      />
      <ColorPicker
        visible={modalCorSecundaria}
        title="Alterar cor secundária"
        initial={secundaryColor}
        recents={recents}
        onCancel={() => setModalCorSecundaria(false)}
        onApply={(hex) => selectColor(hex, 'secundary')}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  scroll: { padding: 10, paddingBottom: 20 },
  text: { color: 'grey', fontSize: textSizes.small + 4, textAlign: 'center', marginVertical: 16 },
  app: { fontWeight: 'bold', fontSize: textSizes.small + 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    alignSelf: 'stretch',
    borderRadius: 8,
    paddingVertical: 14,
    marginTop: 10,
  },
  buttonText: { color: '#ffffff', fontWeight: 'bold', fontSize: textSizes.button },
  pressed: { opacity: 0.8 },
});
