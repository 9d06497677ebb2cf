/*
 * Checks which window answers the browser's back button when several are open, and when the press
 * is left to the router. The platform file is replaced by a list of handlers that windows join
 * while they are open; a press asks them from the latest to the earliest until one returns true.
 * The tests mount real windows, press through `back`, and look at both the answer and the close
 * functions that were called.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { SideDrawer } from '../menu/SideDrawer';
import { ItemsPanel } from '../roomTab/ItemsPanel';
import { createAppStore } from '../../store/createAppStore';
import { userFixture } from '../../test/recordFixtures';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { FullScreenPanel } from '../../components/FullScreenPanel';

// The browser's back button, as the web's platform file hands it to the windows: latest first.
jest.mock('../../platform/backKey', () => {
  // The list lives inside the factory because Jest hoists jest.mock above the imports, where
  // variables of the test file are not set yet.
  const handlers: (() => boolean)[] = [];
  return {
    onBackKey: () => () => {},
    onHistoryBack: (h: () => boolean) => {
      handlers.push(h);
      // Searching from the end takes away the latest registration when the same function was
      // registered more than once.
      return () => handlers.splice(handlers.lastIndexOf(h), 1);
    },
    /** Presses the button: true when a window took it (false: the router would have moved). */
    pressBrowserBack: () => handlers.slice().reverse().some((h) => h()),
    // Lets a test tell a window that has withdrawn its handler from one whose handler merely
    // answers false.
    openCount: () => handlers.length,
  };
});
const browser = jest.requireMock('../../platform/backKey') as { pressBrowserBack(): boolean; openCount(): number };
const back = () => {
  let taken = false;
  // act does not hand back what its callback returns, so the answer leaves through `taken`; `void`
  // keeps the callback from returning a value to act.
  act(() => void (taken = browser.pressBrowserBack()));
  return taken;
};

function mount(node: React.ReactElement) {
  return render(<Provider store={createAppStore()}>{node}</Provider>);
}

describe("the browser's back and the app's windows", () => {
  it.each([
    ['its close button, before the back key', { onClose: jest.fn(), onBack: jest.fn() }, 'onClose'],
    ['the back key, when it has no close button of its own', { onBack: jest.fn() }, 'onBack'],
  ] as const)('calls %s', (_case, props, called) => {
    mount(
      <FullScreenPanel visible {...props}>
        <Text>janela</Text>
      </FullScreenPanel>,
    );
    expect(back()).toBe(true);
    expect((props as Record<string, jest.Mock>)[called]).toHaveBeenCalledTimes(1);
    // Only the first row has both functions. In the second, `onBack` is the one that had to be
    // called.
    if (called === 'onClose') expect(props.onBack).not.toHaveBeenCalled();
  });

  it('a window that nothing closes keeps the scene anyway; a closed one is not asked', () => {
    const view = mount(
      <FullScreenPanel visible>
        <Text>janela</Text>
      </FullScreenPanel>,
    );
    expect(back()).toBe(true);
    // rerender replaces the whole tree, so the Provider that `mount` added has to be given again.
    view.rerender(
      <Provider store={createAppStore()}>
        <FullScreenPanel visible={false}>
          <Text>janela</Text>
        </FullScreenPanel>
      </Provider>,
    );
    expect(browser.openCount()).toBe(0);
    expect(back()).toBe(false);
  });

  it('the latest opened closes first, one a press: the confirmation, the items panel, the drawer, then the router', () => {
    const closed: string[] = [];
    function Scene() {
      const [open, setOpen] = React.useState({ drawer: true, items: true, dialog: true });
      const close = (which: keyof typeof open) => () => {
        closed.push(which);
        // Only the flag of the closed window changes, starting from the latest state, so the other
        // windows stay open for the next press.
        setOpen((o) => ({ ...o, [which]: false }));
      };
      // All three windows are open from the first render, so the order in which they are drawn
      // stands for the order of opening: the dialog, drawn last, has to close first.
      return (
        <>
          <SideDrawer open={open.drawer} onClose={close('drawer')} panel={<Text>menu</Text>}>
            <Text>tela</Text>
          </SideDrawer>
          <ItemsPanel visible={open.items} user={userFixture() as never} item_usado={null} busy={false} primaryColor="#007A88" onUse={jest.fn()} onClose={close('items')} />
          <ConfirmDialog
            visible={open.dialog}
            title="Cuidado aí parça"
            text=""
            confirmLabel="Sair da sala"
            cancelLabel="Continuar na sala"
            onConfirm={jest.fn()}
            onCancel={close('dialog')}
          />
        </>
      );
    }
    mount(<Scene />);
    // Array entries are evaluated from left to right, so these are four presses in a row; the
    // fourth finds no open window and is left to the router.
    expect([back(), back(), back(), back()]).toEqual([true, true, true, false]);
    expect(closed).toEqual(['dialog', 'items', 'drawer']);
  });

  it('the drawer alone closes, and a shut drawer lets the router move', () => {
    const closeDrawer = jest.fn();
    const view = mount(
      <SideDrawer open onClose={closeDrawer} panel={<Text>menu</Text>}>
        <Text>tela</Text>
      </SideDrawer>,
    );
    expect(back()).toBe(true);
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    // `closeDrawer` is a mock that changes nothing, so the drawer is still open after the press
    // and has to be shut through its `open` prop.
    view.rerender(
      <Provider store={createAppStore()}>
        <SideDrawer open={false} onClose={closeDrawer} panel={<Text>menu</Text>}>
          <Text>tela</Text>
        </SideDrawer>
      </Provider>,
    );
    expect(back()).toBe(false);
  });

  it('a drawer left open under a scene opened from it lets the router go back to it', () => {
    const closeDrawer = jest.fn();
    let focused = false;
    // isFocused reads the variable at the time of the call. Nothing is drawn again between the two
    // presses below, so the drawer has to ask at each press and cannot rely on an answer from when
    // it was drawn.
    const navigation = { isFocused: () => focused } as unknown as React.ContextType<typeof NavigationContext>;
    mount(
      <NavigationContext.Provider value={navigation}>
        <SideDrawer open onClose={closeDrawer} panel={<Text>menu</Text>}>
          <Text>tela</Text>
        </SideDrawer>
      </NavigationContext.Provider>,
    );
    expect(back()).toBe(false);
    expect(closeDrawer).not.toHaveBeenCalled();
    // Back on its scene, the drawer is the first to go.
    focused = true;
    expect(back()).toBe(true);
    expect(closeDrawer).toHaveBeenCalledTimes(1);
  });
});
