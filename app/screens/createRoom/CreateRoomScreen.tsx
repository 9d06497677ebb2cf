/*
 * Lets a player set up a new room and start its creation. The name, size, rounds, letters and
 * themes live in local state until the create button hands them all to the `createRoom` action.
 * Login data, the main colour and the loading flag come from the store. Apart from the minimum
 * length of an added theme, the screen checks nothing itself, so refusals such as too few letters
 * come from the creation step and leave the choices as they were.
 */
import { Ionicons } from '../../components/icons';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { THEME_TEXT_MAX, type ThemeEntry } from '../../../protocol';
import { createRoom, type LetterTile } from '../../actions/room';
import { DropDown } from '../../components/DropDown';
import { KeyboardAware } from '../../components/KeyboardAware';
import { Loading } from '../../components/Loading';
import { tileColor, tileTextColor } from '../../components/styles';
import { textSizes } from '../../components/textSizes';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { showNotice } from '../../core/notice';
import { AdBanner, useInterstitialOnOpen } from '../../platform/ads';
import { isSignedIn, useAppDispatch, useAppSelector } from '../../store/hooks';
import { initialLetters, ROUND_OPTIONS, SIZE_OPTIONS } from './choices';
import { drawThemes } from './themes';

export function CreateRoomScreen() {
  const dispatch = useAppDispatch();
  // Owned by the store, not by this screen: while it is true the create button is replaced by the
  // loading indicator.
  const createRoomLoading = useAppSelector((s) => s.sala_reducer.createRoomLoading);
  const username = useAppSelector((s) => s.login_reducer.username);
  const user = useAppSelector((s) => s.login_reducer.user);
  const primaryColor = useAppSelector((s) => s.personalizacao_reducer.primaryColor);

  const [nome_sala, setNomeSala] = useState('');
  // Size and rounds are kept as numbers, while the drop-downs work with strings, so each is
  // converted on the way in and out. Both starting values must exist among the options: 2 players
  // and 4 rounds do.
  const [max_jogadores, setMaxJogadores] = useState(2);
  const [rodadas, setRodadas] = useState(4);
  const [letras_disponiveis, setLetras] = useState<LetterTile[]>(initialLetters);
  // Passed as a function so the themes are drawn once, on the first render. A direct call would
  // draw again on every render and throw the result away.
  const [temas_disponiveis, setTemas] = useState<ThemeEntry[]>(() => drawThemes());
  const [novo_tema, setNovoTema] = useState('');

  useInterstitialOnOpen();

  // Works on the latest list and copies only the tile at `index`, so earlier arrays are never
  // changed in place. Pressing index 0 turns A from ticked to unticked and keeps the other tile
  // objects as they are.
  const changeStatusLetter = (index: number) =>
    setLetras((list) => list.map((l, i) => (i === index ? { ...l, status: !l.status } : l)));
  // Goes by position, not by text, because the same theme may be in the list twice and only the
  // pressed chip may change.
  const changeStatusTheme = (index: number) =>
    setTemas((list) => list.map((t, i) => (i === index ? { ...t, status: !t.status } : t)));

  // Runs from both the add button and the keyboard's submit key. The length is that of the raw
  // text: "a" is refused, while " Pa" has three characters and is added with its leading space.
  const addTheme = () => {
    if (novo_tema.length > 1) {
      // Appending keeps the positions of the existing chips, which serve as their keys and as the
      // index used for toggling. The new theme starts ticked and repeats are not filtered out.
      setTemas((list) => [...list, { tema: novo_tema, status: true, value: '' }]);
      setNovoTema('');
    } else {
      // The field is not emptied on this path, so the player can go on typing.
      showNotice('Erro', 'Informe o tema', 'error');
    }
  };

  // Passes every letter and theme with its `status`, unticked ones included, so choosing the
  // ticked ones is left to the action. A missing username becomes an empty string, and `user` is
  // sent only for a signed-in account, otherwise null.
  const startCreateRoom = () => {
    dispatch(
      createRoom(
        nome_sala,
        max_jogadores,
        rodadas,
        letras_disponiveis,
        temas_disponiveis,
        username ?? '',
        isSignedIn(user) ? user : null,
      ),
    );
  };

  // Built on each render because the colour comes from the store and may change while the screen
  // is open.
  const label = [styles.label, { color: primaryColor }];

  // Swapping the whole button out, instead of disabling it, means there is nothing to press again
  // while a creation is under way.
  const renderActivityBtn = () =>
    createRoomLoading ? (
      <Loading cor={primaryColor} tamanho={80} />
    ) : (
      <Pressable
        style={[styles.createButton, { backgroundColor: primaryColor }]}
        onPress={startCreateRoom}
        accessibilityRole="button"
        testID="create-room"
      >
        <Ionicons name="checkmark-done" size={22} color="#fff" />
        <Text style={styles.buttonText}>Criar nova sala</Text>
      </Pressable>
    );

  // `keyboardShouldPersistTaps="handled"` lets a tap on a button work while the keyboard is open;
  // by default the first tap would only close the keyboard, so adding a theme would take two.
  // Letters can be keyed by their text because each appears once. Redrawing replaces the whole
  // theme list, so added themes and unticked marks are lost, while the letters and other choices
  // stay.
  return (
    <KeyboardAware style={styles.screen} testID="CreateRoomScreen">
      <ThemedStatusBar />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={label}>Nome da sala</Text>
        <TextInput
          style={[styles.input, { borderColor: primaryColor }]}
          placeholder="Nome da sala (obrigatório)"
          placeholderTextColor="#999"
          value={nome_sala}
          onChangeText={setNomeSala}
          testID="room-name"
        />

        <Text style={label}>Máximo de jogadores</Text>
        <DropDown
          options={SIZE_OPTIONS}
          value={String(max_jogadores)}
          onChange={(v) => setMaxJogadores(Number(v))}
          color={primaryColor}
          testID="room-size"
        />

        <Text style={label}>Quantidade de rodadas</Text>
        <DropDown
          options={ROUND_OPTIONS}
          value={String(rodadas)}
          onChange={(v) => setRodadas(Number(v))}
          color={primaryColor}
          testID="room-rounds"
        />

        <Text style={label}>Letras disponíveis</Text>
        <View style={styles.chips}>
          {letras_disponiveis.map((l, i) => (
            <Pressable
              key={l.letra}
              style={[styles.letter, { backgroundColor: tileColor(l.status) }]}
              onPress={() => changeStatusLetter(i)}
              role="checkbox"
              aria-checked={l.status}
              testID={`letter-${l.letra}`}
            >
              <Text style={[styles.chipText, { color: tileTextColor(l.status) }]}>{l.letra}</Text>
            </Pressable>
          ))}
        </View>

        <Text style={label}>Temas disponíveis</Text>
        <View style={styles.chips}>
          {temas_disponiveis.map((t, i) => (
            <Pressable
              // Themes may repeat, so the position is the identity.
              key={i}
              style={[styles.theme, { backgroundColor: tileColor(t.status) }]}
              onPress={() => changeStatusTheme(i)}
              role="checkbox"
              aria-checked={t.status}
              testID={`theme-${i}`}
            >
              <Text style={[styles.chipText, { color: tileTextColor(t.status) }]}>{t.tema}</Text>
            </Pressable>
          ))}
        </View>

        <View style={styles.newTheme}>
          <TextInput
            style={[styles.input, styles.newThemeInput, { borderColor: primaryColor }]}
            placeholder="Novo tema"
            placeholderTextColor="#999"
            value={novo_tema}
            onChangeText={setNovoTema}
            maxLength={THEME_TEXT_MAX}
            onSubmitEditing={addTheme}
            testID="new-theme"
          />
          <Pressable
            style={[styles.smallButton, { backgroundColor: primaryColor }]}
            onPress={addTheme}
            accessibilityRole="button"
            testID="add-theme"
          >
            <Ionicons name="add" size={20} color="#fff" />
            <Text style={styles.buttonText}>Adicionar</Text>
          </Pressable>
        </View>

        <Pressable
          style={[styles.redraw, { borderColor: primaryColor }]}
          onPress={() => setTemas(drawThemes())}
          accessibilityRole="button"
          testID="redraw-themes"
        >
          <Ionicons name="refresh" size={20} color={primaryColor} />
          <Text style={[styles.redrawText, { color: primaryColor }]}>Sortear temas de novo</Text>
        </Pressable>

        <View style={styles.createArea}>{renderActivityBtn()}</View>
        <AdBanner />
      </ScrollView>
    </KeyboardAware>
  );
}

/**
 * Text fields and the add button share the height of 44 so that the new-theme row lines up.
 * Colours that follow the theme or a tile's state are added inline after these entries, and the
 * later one wins: the white in `chipText` gives way to `tileTextColor`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 14, paddingBottom: 30 },
  label: { fontWeight: 'bold', fontSize: 16, marginTop: 14, marginBottom: 6 },
  input: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 12, height: 44, fontSize: 16, color: '#333' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  letter: { width: 40, height: 40, borderRadius: 4, margin: 3, alignItems: 'center', justifyContent: 'center' },
  theme: { paddingHorizontal: 10, height: 34, borderRadius: 4, margin: 3, alignItems: 'center', justifyContent: 'center' },
  chipText: { color: '#fff', fontWeight: 'bold', fontSize: textSizes.small },
  newTheme: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  // minWidth 0: a browser's text field will not shrink below its own width and pushed the button out.
  newThemeInput: { flex: 1, minWidth: 0, marginRight: 8 },
  smallButton: { flexDirection: 'row', alignItems: 'center', borderRadius: 6, height: 44, paddingHorizontal: 12 },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: textSizes.button, marginLeft: 6 },
  redraw: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderRadius: 6, height: 44, marginTop: 12 },
  redrawText: { fontWeight: 'bold', fontSize: textSizes.button, marginLeft: 6 },
  createArea: { marginTop: 20, marginBottom: 10 },
  createButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 6, height: 48 },
});
