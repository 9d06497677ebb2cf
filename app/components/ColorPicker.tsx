/*
 * Lets the user pick a colour in a panel that slides up from the bottom, either with three sliders
 * or by touching a recent swatch. The outer component only mounts or unmounts the body; the body
 * holds the working colour as HSL, plus the exact text of a touched swatch while that text still
 * applies. One hex string derived from those two feeds the preview, the apply button and the value
 * handed to the caller. Nothing reaches the caller before the apply button is pressed, so
 * cancelling simply drops the state.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FullScreenPanel } from './FullScreenPanel';
import { hexToHsl, hslToHex, type Hsl } from './hsl';
import { Slider } from './Slider';

/**
 * The body receives these same props by spread, so a prop added here reaches it without further
 * wiring.
 */
interface Props {
  visible: boolean;
  title: string;
  /** The colour the picker opens on. */
  initial: Hsl;
  /**
   * Each entry serves as React key, accessibility label and background colour, so entries must be
   * distinct and valid colour strings. They are drawn in the order given.
   */
  recents: readonly string[];
  /**
   * Called by both the cancel button and the back key. The picker does not hide itself; the owner
   * has to turn `visible` off.
   */
  onCancel: () => void;
  /** The chosen colour as "#rrggbb". */
  onApply: (hex: string) => void;
}

/**
 * Stops for the hue track, one every 60 degrees at full saturation and middle lightness. In HSL 0
 * and 360 are the same red, so the track begins and ends alike.
 */
const HUES = [0, 60, 120, 180, 240, 300, 360].map((h) => hslToHex({ h, s: 100, l: 50 }));

/** A window with hue, saturation and lightness sliders and a row of recent swatches. */
export function ColorPicker(props: Props) {
  return (
    <FullScreenPanel visible={props.visible} transparent animation="slide" onBack={props.onCancel}>
      {/* Mounted per opening: every opening starts again from the given colour. */}
      {props.visible ? <PickerBody {...props} /> : null}
    </FullScreenPanel>
  );
}

/**
 * Holds the state of one opening, and dies with it when the panel is closed.
 */
function PickerBody({ title, initial, recents, onCancel, onApply }: Props) {
  // `initial` is read on mount only; a new value passed while the picker is open does not move the
  // sliders.
  const [color, setColor] = useState<Hsl>(initial);
  // A swatch is returned with its own text, so that applying it again finds it among the recents.
  const [swatch, setSwatch] = useState<string | null>(null);

  // The swatch text wins over the colour computed from the sliders. If "#AABBCC" is touched,
  // exactly that text is applied, although a trip through HSL could give a different spelling.
  const hex = swatch ?? hslToHex(color);
  // Each slider changes one part and keeps the other two: `set({ s: 20 })` on h 120, s 100, l 50
  // leaves h 120, s 20, l 50. The swatch must be cleared here, or its text would go on hiding the
  // new slider position.
  const set = (part: Partial<Hsl>) => {
    setSwatch(null);
    setColor((c) => ({ ...c, ...part }));
  };
  // Text on the chosen colour turns dark above lightness 60, while 60 itself still gets white. The
  // saturation and lightness tracks are rebuilt from the current colour on each render, so with h
  // 120 and l 50 the saturation track runs from grey to green.
  return (
    <View style={styles.backdrop}>
      <View style={styles.box}>
        <Text style={styles.title}>{title}</Text>
        <View style={[styles.preview, { backgroundColor: hex }]} testID="cor-escolhida">
          <Text style={[styles.previewText, { color: color.l > 60 ? '#333333' : '#ffffff' }]}>{hex.toUpperCase()}</Text>
        </View>
        <Slider
          accessibilityLabel="Matiz"
          testID="slider-matiz"
          value={color.h}
          min={0}
          max={360}
          onChange={(h) => set({ h })}
          track={HUES}
        />
        <Slider
          accessibilityLabel="Saturação"
          testID="slider-saturacao"
          value={color.s}
          min={0}
          max={100}
          onChange={(s) => set({ s })}
          track={[0, 50, 100].map((s) => hslToHex({ ...color, s }))}
        />
        <Slider
          accessibilityLabel="Luminosidade"
          testID="slider-luminosidade"
          value={color.l}
          min={0}
          max={100}
          onChange={(l) => set({ l })}
          track={[0, 25, 50, 75, 100].map((l) => hslToHex({ ...color, l }))}
        />
        <Text style={styles.label}>Recentes</Text>
        <View style={styles.swatches}>
          {recents.map((c) => (
            <Pressable
              key={c}
              accessibilityRole="button"
              accessibilityLabel={c}
              testID={`recente-${c}`}
              onPress={() => {
                // Moves the three sliders to the swatch's position, so that later dragging
                // continues from there.
                setColor(hexToHsl(c));
                // Set directly and not through `set`, which clears the swatch.
                setSwatch(c);
              }}
              style={[styles.swatch, { backgroundColor: c }]}
            />
          ))}
        </View>
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.cancel]}>
            <Text style={styles.cancelText}>Cancelar</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => onApply(hex)}
            style={[styles.button, { backgroundColor: hex }]}
          >
            <Text style={[styles.applyText, { color: color.l > 60 ? '#333333' : '#ffffff' }]}>Aplicar</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}


/**
 * `flex-end` puts the box at the bottom of the backdrop, which is why only its top corners are
 * rounded.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'flex-end' },
  box: { backgroundColor: '#ffffff', borderTopLeftRadius: 14, borderTopRightRadius: 14, padding: 16 },
  title: { fontWeight: 'bold', fontSize: 18, color: '#444444', textAlign: 'center', marginBottom: 10 },
  preview: { height: 60, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  previewText: { fontWeight: 'bold', fontSize: 16 },
  label: { color: 'grey', fontWeight: 'bold', marginTop: 8 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  swatch: { width: 40, height: 40, borderRadius: 20, marginRight: 10, borderWidth: 1, borderColor: '#dddddd' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 16 },
  button: { flex: 1, paddingVertical: 12, borderRadius: 8, alignItems: 'center' },
  cancel: { backgroundColor: '#e6e6e6' },
  cancelText: { color: '#444444', fontWeight: 'bold' },
  applyText: { fontWeight: 'bold' },
});
