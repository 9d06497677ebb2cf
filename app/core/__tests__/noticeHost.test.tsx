/*
 * Checks how notices look, how long they stay, in what order they come and how a covering ad stops
 * their countdown. The first two groups raise notices through showNotice and read them from a
 * rendered NoticeHost; the last drives its own NoticeQueue and records what the subscriber is
 * told. Fake timers are installed before each test, so the 4000 ms countdowns can be checked to
 * the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Ionicons } from '../../components/icons';
import React from 'react';
import { StyleSheet } from 'react-native';
import { showNotice, type NoticeKind } from '../notice';
import { NoticeHost } from '../NoticeHost';
import { NOTICE_HOLD_LIMIT_MS, NoticeQueue } from '../noticeQueue';

/**
 * Merges a style array into one object; the empty fallback makes a missing style fail the match
 * instead of throwing.
 */
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) ?? {};
/**
 * Wrapped in act so that the host has redrawn before the next assertion reads the screen.
 */
const notify = (title: string, message = '', kind: NoticeKind = 'error') => act(() => showNotice(title, message, kind));
const shownTitle = () => screen.queryByTestId('notice-title')?.props.children ?? null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
});

describe('notice visuals', () => {
  test.each([
    ['error', '#ff4040', 'close-circle'],
    ['success', '#5ac18e', 'checkmark-circle'],
    ['info', '#a5a5a5', 'alert-circle'],
  ] as const)('%s: bands and icon in %s', (kind, color, icon) => {
    render(<NoticeHost />);
    notify('Erro', 'Não foi possível entrar na sala', kind);
    const card = screen.getByTestId(`notice-${kind}`);
    // Only the listed properties are compared, so the card may carry other styles without failing
    // here.
    expect(flat(card)).toMatchObject({
      width: '90%',
      backgroundColor: '#ffffff',
      borderRadius: 6,
      elevation: 16,
      borderLeftWidth: 10,
      borderRightWidth: 10,
      borderLeftColor: color,
      borderRightColor: color,
    });
    expect(flat(screen.getByText('Erro'))).toMatchObject({ color: '#707070', fontWeight: 'bold', fontSize: 26, textAlign: 'center' });
    expect(flat(screen.getByText('Não foi possível entrar na sala'))).toMatchObject({ color: '#707070', fontSize: 16 });
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ name: icon, size: 28, color });
  });

  test('the info kind is drawn by the grey warning visual', () => {
    render(<NoticeHost />);
    notify('Atenção', 'Escolha um tema', 'info');
    expect(screen.getByTestId('notice-info')).toBeTruthy();
    expect(screen.queryByTestId('notice-error')).toBeNull();
  });

  test('sits 100 from the top edge, over everything', () => {
    render(<NoticeHost />);
    notify('Ok');
    expect(flat(screen.getByTestId('notice-slot'))).toMatchObject({ position: 'absolute', top: 100 });
  });
});

describe('notice timing and queue', () => {
  test('hides by itself after 4000 ms', () => {
    render(<NoticeHost />);
    notify('Sucesso', 'Sala criada', 'success');
    act(() => jest.advanceTimersByTime(3999));
    expect(shownTitle()).toBe('Sucesso');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('notice-success')).toBeNull();
  });

  test('a notice that arrives while one shows waits, then gets its own 4000 ms', () => {
    render(<NoticeHost />);
    notify('Primeiro');
    act(() => jest.advanceTimersByTime(3000));
    notify('Segundo', '', 'success');
    expect(shownTitle()).toBe('Primeiro');
    // Segundo was raised at 3000 but its time starts when it appears, at 4000, so it stays until
    // 8000 and not 7000.
    act(() => jest.advanceTimersByTime(1000));
    expect(shownTitle()).toBe('Segundo');
    act(() => jest.advanceTimersByTime(3999));
    expect(shownTitle()).toBe('Segundo');
    act(() => jest.advanceTimersByTime(1));
    expect(shownTitle()).toBeNull();
  });

  test('copies are dropped and at most three wait, the oldest waiting going first', () => {
    render(<NoticeHost />);
    notify('A');
    notify('A');
    // A is on screen and its copy is dropped, as is the second B. B, C and D then fill the three
    // waiting places, so E pushes out B, the oldest waiting.
    ['B', 'B', 'C', 'D', 'E'].forEach((t) => notify(t));
    const seen: string[] = [];
    // Six readings for four notices: the last two show that the queue stays empty.
    for (let i = 0; i < 6; i++) {
      seen.push(shownTitle());
      act(() => jest.advanceTimersByTime(4000));
    }
    expect(seen).toEqual(['A', 'C', 'D', 'E', null, null]);
  });

  test('touching the card hides it and brings the next', () => {
    render(<NoticeHost />);
    notify('A');
    notify('B');
    fireEvent.press(screen.getByTestId('notice-card'));
    expect(shownTitle()).toBe('B');
  });

  test('notices raised before the host is mounted show once it is', () => {
    // No host exists yet, so the notice has to be kept outside the component until one mounts.
    notify('Cedo', 'antes do host', 'info');
    render(<NoticeHost />);
    expect(shownTitle()).toBe('Cedo');
  });

  test('showNotice never throws, whatever it is given', () => {
    render(<NoticeHost />);
    // An undefined title, an object as message and an unknown kind must still draw a card, and the
    // unknown kind falls back to info.
    expect(() =>
      act(() => showNotice(undefined as unknown as string, { a: 1 } as unknown as string, 'weird' as NoticeKind)),
    ).not.toThrow();
    expect(screen.getByTestId('notice-info')).toBeTruthy();
  });
});

describe('notices under a full-screen ad', () => {
  const notice = (title: string) => ({ title, message: '', kind: 'info' as const });
  function queue() {
    const q = new NoticeQueue();
    const shown: (string | null)[] = [];
    // Records each title the subscriber is told of, with null when nothing is on screen; now reads
    // the latest entry.
    q.subscribe((n) => shown.push(n?.title ?? null));
    return { q, shown, now: () => shown[shown.length - 1] };
  }

  test('the one on screen stays while covered and gets its full time once uncovered', () => {
    const { q, now } = queue();
    q.push(notice('Removido'));
    jest.advanceTimersByTime(1000);
    q.hold();
    jest.advanceTimersByTime(60000);
    expect(now()).toBe('Removido');
    // The 1000 ms spent before the cover do not count: release starts a fresh 4000 ms rather than
    // the remaining 3000.
    q.release();
    jest.advanceTimersByTime(3999);
    expect(now()).toBe('Removido');
    jest.advanceTimersByTime(1);
    expect(now()).toBeNull();
  });

  test('one raised while covered shows and waits for the uncovering; the next waits its turn', () => {
    const { q, now } = queue();
    // A hold taken while nothing is on screen still applies to the next notice, so A appears but
    // its countdown waits for the release.
    q.hold();
    q.push(notice('A'));
    q.push(notice('B'));
    jest.advanceTimersByTime(10000);
    expect(now()).toBe('A');
    q.release();
    jest.advanceTimersByTime(4000);
    expect(now()).toBe('B');
    jest.advanceTimersByTime(4000);
    expect(now()).toBeNull();
  });

  test('a cover that never lifts lets go after its limit; holding twice needs one release', () => {
    const { q, now } = queue();
    q.hold();
    q.hold();
    q.push(notice('A'));
    jest.advanceTimersByTime(NOTICE_HOLD_LIMIT_MS - 1);
    expect(now()).toBe('A');
    // The first millisecond reaches the limit and ends the hold without a release; A then gets its
    // usual 4000 ms.
    jest.advanceTimersByTime(1 + 4000);
    expect(now()).toBeNull();
    q.push(notice('B'));
    // The limit has already ended the hold, so this late release must do no harm: B still leaves
    // after its 4000 ms.
    q.release();
    jest.advanceTimersByTime(4000);
    expect(now()).toBeNull();
  });
});
