import { expectNotice } from '../app';
import { expect, test } from '../fixtures';
import { testRoomName } from '../flows';
import { createMatchRoom } from '../matchFlows';
import { guestInMenu } from '../session';

// One open room per client: every browser here shares 127.0.0.1, so the second room is refused.
test.use({ serverEnv: { ROOMS_PER_CLIENT: '1' } });

test('a creation the server refuses brings the player back to the menu with its reason', async ({ newPlayer }, testInfo) => {
  // Every browser here shares one address: the second room from it is the server's to refuse.
  const [first, second] = [await newPlayer(), await newPlayer()];
  await guestInMenu(first, 'Rui');
  await createMatchRoom(first, { name: testRoomName(testInfo), maxPlayers: '2 (dois)', rounds: '4 (quatro)', themes: 3 });
  await guestInMenu(second, 'Lia');
  await second.getByTestId('menu-open-drawer').click();
  await second.getByTestId('drawer-criar-sala').click();
  await second.getByTestId('room-name').fill('Outra sala');
  await second.getByTestId('create-room').click();
  await expectNotice(second, 'error', 'Calma aí', 'Você já tem salas abertas demais. Entre em uma delas ou espere que terminem.');
  await expect(second.getByTestId('main-menu')).toBeVisible();
  await expect(second.getByTestId('LobbyView')).toHaveCount(0);
});
