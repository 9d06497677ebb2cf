/*
 * Two separate players share one server: the first creates a room, the second logs in afterwards
 * and enters it from the list, and both lobbies must then show both nicknames.
 */
import { openApp } from '../app';
import { expect, test } from '../fixtures';
import { createRoom } from '../rooms';
import { quickStart } from '../session';

test('two players on one server meet in the same room', async ({ newPlayer }) => {
  const [ana, bia] = [await newPlayer(), await newPlayer()];
  // The last five digits of the time in milliseconds: 1700000012345 gives "Sala 12345".
  const roomName = `Sala ${Date.now() % 100000}`;

  await openApp(ana);
  await quickStart(ana, 'Ana');
  await createRoom(ana, roomName);

  await openApp(bia);
  await quickStart(bia, 'Bia');
  // "room-list" holds every row: only the innermost "room-<id>" is the room's own row.
  const row = bia.getByTestId(/^room-/).filter({ hasText: roomName }).filter({ hasNot: bia.getByTestId(/^room-/) });
  await row.getByText('ENTRAR NA SALA', { exact: true }).click();

  for (const page of [ana, bia]) {
    const lobby = page.getByTestId('LobbyView');
    await expect(lobby.getByText('Ana')).toBeVisible();
    await expect(lobby.getByText('Bia')).toBeVisible();
  }
});
