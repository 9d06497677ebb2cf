import { expect, type Page } from '@playwright/test';

/** From the main menu: creates a room (drawer "Criar sala") with the drawn themes; waits for its lobby. */
export async function createRoom(page: Page, roomName: string): Promise<void> {
  await page.getByTestId('menu-open-drawer').click();
  await page.getByTestId('drawer-criar-sala').click();
  await page.getByTestId('room-name').fill(roomName);
  await page.getByTestId('create-room').click();
  await expect(page.getByTestId('LobbyView')).toBeVisible();
}
