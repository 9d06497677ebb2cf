/*
 * Draws a field with the chosen option and, while unfolded, a list of the options under it. The
 * choice belongs to the parent, which passes `value` and learns of a change through `onChange`;
 * only the open or closed state is kept here. Picking a row closes the list first and then reports
 * the value, if it differs from the current one.
 */
import { Ionicons } from './icons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * `V` can be a union of string literals, so `onChange` hands back that union and not a plain
 * string.
 */
export interface DropDownOption<V extends string> {
  label: string;
  /**
   * Also the React key of the row, so it must be unique within one list.
   */
  value: V;
}

interface Props<V extends string> {
  options: readonly DropDownOption<V>[];
  /**
   * The field shows a new choice only once the parent passes it back here.
   */
  value: V;
  onChange: (value: V) => void;
  color: string;
  testID?: string;
}

/** A drop-down list: shows the chosen option; touching it unfolds the others below it. */
export function DropDown<V extends string>({ options, value, onChange, color, testID }: Props<V>) {
  // Changed by the field, which toggles it, and by picking a row. A touch elsewhere does not fold
  // the list.
  const [open, setOpen] = useState(false);
  // A value that matches no option shows the first one, but no row is then highlighted, and
  // picking that first row still calls `onChange`. With an empty list this is undefined and the
  // field stays blank.
  const selected = options.find((o) => o.value === value) ?? options[0];
  // The list is laid out in the normal flow, so unfolding it pushes down whatever follows. It
  // holds the chosen option too, highlighted.
  return (
    <View style={styles.wrap} testID={testID}>
      <Pressable
        role="button"
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={[styles.field, { borderColor: color }]}
      >
        <Text style={[styles.selected, { color }]} numberOfLines={1}>
          {selected?.label ?? ''}
        </Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={color} />
      </Pressable>
      {open ? (
        <View style={[styles.list, { borderColor: color }]} role="menu">
          {options.map((o) => (
            <Pressable
              key={o.value}
              role="menuitem"
              aria-selected={o.value === value}
              onPress={() => {
                setOpen(false);
                // Touching the option already chosen just folds the list.
                if (o.value !== value) onChange(o.value);
              }}
              style={({ pressed }) => [styles.option, (pressed || o.value === value) && styles.optionActive]}
            >
              <Text style={[styles.optionText, o.value === value && { color, fontWeight: 'bold' }]}>{o.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list has no top border because the field's bottom border already draws that line.
 */
const styles = StyleSheet.create({
  wrap: { marginHorizontal: 10, marginTop: 10 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: '#fff',
  },
  selected: { flex: 1, fontSize: 16, fontWeight: 'bold' },
  list: { borderWidth: 1, borderTopWidth: 0, borderBottomLeftRadius: 6, borderBottomRightRadius: 6, backgroundColor: '#fff' },
  option: { paddingHorizontal: 12, paddingVertical: 10 },
  optionActive: { backgroundColor: '#f0f0f0' },
  optionText: { fontSize: 16, color: '#555' },
});
