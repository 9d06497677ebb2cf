/*
 * Checks the small shared widgets and helpers: loading indicator, level badge, placeholders, text
 * sizes, colours, avatar, looping pictures and status bar. Most cases render one widget, flatten
 * its style and compare the parts that matter. Cases that switch animations on or off change the
 * shared appSettings object and push the replacement onto a list, which is undone after each test
 * so the next one starts from the usual setting.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Image, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { appSettings } from '../../server/config';
import { createAppStore } from '../../store/createAppStore';
import { DEFAULT_AVATAR, avatarSource, Avatar } from '../avatar';
import { LevelBadge } from '../LevelBadge';
import { Loading } from '../Loading';
import { LoopingAnimation } from '../LoopingAnimation';
import { LoopingAnimation as WebLoopingAnimation } from '../loopingAnimationWeb';
import { SkeletonStore, SkeletonUser } from '../Skeletons';
import { medalColor, tileColor } from '../styles';
import { ThemedStatusBar } from '../ThemedStatusBar';
import { textSizesFor } from '../textSizes';

// Switched settings go back after each test.
const replaced: { restore(): void }[] = [];
// splice(0) empties the list while handing over its contents, so no replacement is restored a
// second time after a later test.
afterEach(() => replaced.splice(0).forEach((r) => r.restore()));

/**
 * Styles may be nested arrays; flattening gives one object where later entries win, and an absent
 * style becomes an empty object.
 */
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) ?? {};

describe('Loading', () => {
  test('indicator alone when there is no text', () => {
    render(<Loading cor="#ff0000" tamanho={40} />);
    expect(screen.getByTestId('loading-indicator').props).toMatchObject({ color: '#ff0000', size: 40 });
    // The pattern matches any text of at least one character, so this proves that no text is drawn
    // at all.
    expect(screen.queryByText(/./)).toBeNull();
  });

  test('text in the colour, bold, centred, 8 below; margins replaceable', () => {
    render(<Loading cor="#00ff00" tamanho={100} texto="Carregando" style={{ marginTop: 0 }} />);
    expect(flat(screen.getByText('Carregando'))).toMatchObject({
      color: '#00ff00',
      fontWeight: 'bold',
      textAlign: 'center',
      marginTop: 8,
    });
    // The passed style is merged over the default one: marginTop becomes 0 while the untouched
    // marginBottom stays at 10%.
    expect(flat(screen.getByTestId('loading'))).toMatchObject({ marginTop: 0, marginBottom: '10%' });
  });
});

describe('LevelBadge', () => {
  // A missing level reads as 0, so a player whose level is not known still gets a badge with a
  // number.
  test.each([
    [0, '0'],
    [12, '12'],
    [undefined, '0'],
  ])('level %p shows %p in white bold 18 on the fixed blue', (level, shown) => {
    render(<LevelBadge level={level} />);
    expect(flat(screen.getByText(shown))).toMatchObject({ color: '#ffffff', fontWeight: 'bold', fontSize: 18 });
    expect(flat(screen.getByTestId('level-badge'))).toMatchObject({ width: 50, height: 52.5 });
  });
});

describe('placeholders', () => {
  test('store: circle 150 then three full-width blocks 110 high', () => {
    render(<SkeletonStore />);
    const root = screen.getByTestId('skeleton-store');
    expect(flat(root)).toMatchObject({ marginHorizontal: 10, marginVertical: 30 });
    // Children are compared by position, so the order of the placeholder blocks is part of what is
    // checked.
    const blocks = root.children.map((c: unknown) => flat(c as never));
    // A radius of 75 is half of 150, which makes the square a circle.
    expect(blocks[0]).toMatchObject({ width: 150, height: 150, borderRadius: 75 });
    // toEqual on an array of three also fixes the count: a fourth block would fail.
    expect(blocks.slice(1)).toEqual(Array(3).fill(expect.objectContaining({ height: 110, marginTop: 10 })));
  });

  test('user: square 110, bars 300x20, 240x14, 240x55, then a block 250 high', () => {
    render(<SkeletonUser />);
    const root = screen.getByTestId('skeleton-user');
    expect(flat(root)).toMatchObject({ margin: 10 });
    const [square, name, line, box, big] = root.children.map((c: unknown) => flat(c as never));
    expect(square).toMatchObject({ width: 110, height: 110, borderRadius: 6 });
    expect(name).toMatchObject({ width: 300, height: 20, marginTop: 20 });
    expect(line).toMatchObject({ width: 240, height: 14, marginTop: 10 });
    expect(box).toMatchObject({ width: 240, height: 55, marginTop: 10 });
    expect(big).toMatchObject({ alignSelf: 'stretch', height: 250 });
  });
});

describe('text sizes', () => {
  // 365 and 366 sit on either side of the switch: 365 still gets the small set, 366 already the
  // large one.
  test.each([
    [320, { large: 40, medium: 20, small: 11, button: 12 }],
    [365, { large: 40, medium: 20, small: 11, button: 12 }],
    [366, { large: 54, medium: 24, small: 14, button: 16 }],
    [1024, { large: 54, medium: 24, small: 14, button: 16 }],
  ])('width %d', (width, sizes) => {
    expect(textSizesFor(width)).toEqual(sizes);
  });

  test('measured once at start', () => {
    // The sizes are computed when the module loads, so it has to load afresh after the spy is in
    // place. react-native is required inside the same isolated registry so that the spy sits on
    // the very Dimensions that textSizes reads.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const rn = require('react-native') as typeof import('react-native');
      const get = jest.spyOn(rn.Dimensions, 'get').mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
      const { textSizes } = require('../textSizes');
      /* eslint-enable @typescript-eslint/no-require-imports */
      get.mockReturnValue({ width: 800, height: 640, scale: 2, fontScale: 1 });
      // The module loaded at width 360, which gives the small set. The later change to 800 would
      // give large 54 if the width were read again, so 40 shows that the first measure is kept.
      expect(textSizes).toEqual({ large: 40, medium: 20, small: 11, button: 12 });
      expect(get).toHaveBeenCalledTimes(1);
      get.mockRestore();
    });
  });
});

describe('shared colours', () => {
  // Only the whole places 1 to 3 have a medal; 0, 4 and the fraction 1.5 give null rather than a
  // nearby colour.
  test.each([
    [1, '#ffd700'],
    [2, '#C0C0C0'],
    [3, '#cd7f32'],
    [4, null],
    [0, null],
    [1.5, null],
  ])('medal of place %p', (place, color) => {
    expect(medalColor(place)).toBe(color);
  });

  test('tiles', () => {
    expect([tileColor(true), tileColor(false)]).toEqual(['#007A88', '#c3c3c3']);
  });
});

describe('avatar', () => {
  // Anything that is not a web address, whether null, empty, plain text or another type, ends in
  // the default picture, so callers can pass the stored value unchecked.
  test.each([
    ['a web picture', 'https://x.test/a.png', { uri: 'https://x.test/a.png' }],
    ['no picture', null, DEFAULT_AVATAR],
    ['empty text', '', DEFAULT_AVATAR],
    ['not an address', 'foto', DEFAULT_AVATAR],
    ['a number', 7, DEFAULT_AVATAR],
  ])('%s', (_l, photo, source) => {
    expect(avatarSource(photo)).toEqual(source);
  });

  test('a picture that fails to load falls back to the default', () => {
    render(<Avatar photo="https://x.test/broken.png" size={30} />);
    const img = screen.getByTestId('avatar');
    expect(img.props.source).toEqual({ uri: 'https://x.test/broken.png' });
    // No network is involved: the error event is fired by hand, and the avatar is looked up again
    // to read the source after the new render.
    fireEvent(img, 'error');
    expect(screen.getByTestId('avatar').props.source).toEqual(DEFAULT_AVATAR);
  });
});

describe('LoopingAnimation', () => {
  // Pictures of their own, never emoji a phone without the font draws as boxes.
  const picture = () => (screen.UNSAFE_getByType(Image).props.source as { testUri: string }).testUri;

  // 'toString' is a name that every plain object inherits, so a bare lookup in a table would find
  // a function; it must fall back to the zombie like any unknown name.
  test.each([
    ['sad', 'sad.png'],
    ['pointing-hand', 'hand-right.png'],
    ['levelUp', 'rocket.png'],
    ['nonsense', 'zombie.png'],
    ['toString', 'zombie.png'],
    [undefined, 'zombie.png'],
  ])('name %p draws %s on the phone and on the web, and no text', (name, file) => {
    // The phone and web versions share the same expectations, so a picture added to just one of
    // them shows up here.
    for (const Picture of [LoopingAnimation, WebLoopingAnimation]) {
      const view = render(<Picture name={name} size={50} />);
      expect(picture()).toBe(`../../../app/assets/pictures/${file}`);
      // The lookup includes elements hidden from accessibility, which queries can otherwise skip.
      expect(flat(screen.getByTestId('looping-picture', { includeHiddenElements: true }))).toMatchObject({ width: 50, height: 50 });
      expect(screen.queryByText(/./)).toBeNull();
      view.unmount();
    }
  });

  test('every picture is drawn from a source committed beside it', () => {
    // The real modules are asked for explicitly, so the listing comes from the disk even if a mock
    // of them is in place.
    const fs = jest.requireActual<typeof import('fs')>('fs');
    const path = jest.requireActual<typeof import('path')>('path');
    const dir = path.join(__dirname, '..', '..', 'assets', 'pictures');
    const pngs = fs.readdirSync(dir).filter((f) => f.endsWith('.png'));
    // Without this an empty folder would pass, as the loop below would have nothing to check.
    expect(pngs.length).toBeGreaterThan(0);
    for (const png of pngs) expect(fs.existsSync(path.join(dir, png.replace(/\.png$/, '.svg')))).toBe(true);
  });
});

describe('animations', () => {
  afterEach(() => jest.restoreAllMocks());

  // The setting is not touched here, so this case relies on animations being off in the test run;
  // the next one switches them on itself.
  test('still pictures when animations are off', () => {
    const loop = jest.spyOn(Animated, 'loop');
    render(
      <>
        <LoopingAnimation />
        <SkeletonStore />
      </>,
    );
    expect(loop).not.toHaveBeenCalled();
  });

  test('loop while shown, stopped when gone, when animations are on', () => {
    const stop = jest.fn();
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() } as never);
    // The setting must change before the render, since the widget decides on mounting whether to
    // start its loop.
    replaced.push(jest.replaceProperty(appSettings, 'DISABLE_ANIMATIONS', false));
    const view = render(<LoopingAnimation name="drag" />);
    expect(loop).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(stop).toHaveBeenCalled();
  });

  // The web page moves its pictures with CSS keyframes instead.
  test.each([
    [false, true],
    [true, false],
  ])('web picture with animations off %p moves: %p', (off, moves) => {
    replaced.push(jest.replaceProperty(appSettings, 'DISABLE_ANIMATIONS', off));
    render(<WebLoopingAnimation name="drag" />);
    const style: Record<string, unknown> = StyleSheet.flatten(screen.getByTestId('looping-picture', { includeHiddenElements: true }).props.style);
    // This looks for the key itself, so a still picture must not carry animationKeyframes even
    // with an undefined value.
    expect('animationKeyframes' in style).toBe(moves);
    // No size was passed, so 60 is the default width, the same whether the picture moves or not.
    expect(style.width).toBe(60);
  });
});

describe('ThemedStatusBar', () => {
  // With no scene frame around it, the context keeps its default of false, so ThemedStatusBar
  // draws StatusBand, which takes its colour from the store.
  test('outside a scene it draws a band in the primary colour', () => {
    render(
      <Provider store={createAppStore({ personalizacao_reducer: { primaryColor: '#abcdef', secundaryColor: '#000000' } })}>
        <ThemedStatusBar />
      </Provider>,
    );
    expect(flat(screen.getByTestId('status-band'))).toMatchObject({ backgroundColor: '#abcdef' });
  });
});
