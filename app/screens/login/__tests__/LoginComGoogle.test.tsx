/*
 * Renders the notice with its default button and checks the wording, the colours and where a press
 * leads.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { reset } from '../../../scenes/moves';
import { LoginComGoogle } from '../LoginComGoogle';

// Jest lifts this above the imports, so the reset imported here is the same mock the component
// calls.
jest.mock('../../../scenes/moves', () => ({ reset: jest.fn(), open: jest.fn() }));

/**
 * Merges style arrays into one object, so a colour can be checked wherever it was set.
 */
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) ?? {};

describe('LoginComGoogle', () => {
  test('sentence with the bold account words and the screen text; button resets to login', () => {
    render(<LoginComGoogle primaryColor="#123456" texto="para ver a loja e comprar novos itens" />);
    expect(flat(screen.getByText('Ahhhhh'))).toMatchObject({ color: '#123456' });
    // Nested texts are matched as one joined string.
    expect(
      screen.getByText('Você precisa fazer login com uma conta do Google para ver a loja e comprar novos itens'),
    ).toBeTruthy();
    expect(flat(screen.getByText('conta do Google'))).toMatchObject({ fontWeight: 'bold', color: '#123456' });
    fireEvent.press(screen.getByText('ENTRAR COM GOOGLE'));
    expect(reset).toHaveBeenCalledWith('login');
  });
});
