import { createAdmission } from '../../src/limits/admission';
import { createRefusalLog } from '../../src/limits/refusalLog';
import type { RoomStore } from '../../src/rooms/roomStore';
import { createMemberships } from '../../src/realtime/memberships';
import { createRoomAdmission, ROOM_CHAT_MAX_WAIT_MS, ROOM_CHAT_WAITING, ROOM_CHAT_WAITING_LOADED } from '../../src/realtime/roomAdmission';
import { fakeAccounts } from './harness';

// Each room's chat share: how many lines may wait, and for how long, before new ones are dropped.

function share(refusing: boolean) {
  const clock = { t: 0 };
  const load = { delay: refusing ? 1000 : 0 };
  const admission = createAdmission({ maxLoopDelayMs: 100, maxPendingBytes: 0, loopDelayMs: () => load.delay, timer: false });
  admission.sample();
  admission.sample();
  const rooms = createRoomAdmission({
    admission,
    now: () => clock.t,
    store: {} as RoomStore,
    memberships: createMemberships(),
    accounts: fakeAccounts(),
    refusals: createRefusalLog(() => {}),
  });
  return { rooms, clock, admission };
}

describe("a room's chat share", () => {
  test.each([
    { refusing: false, max: ROOM_CHAT_WAITING },
    { refusing: true, max: ROOM_CHAT_WAITING_LOADED },
  ])('refusing: $refusing, $max lines may wait at once; a slot given back takes one more', ({ refusing, max }) => {
    const { rooms, admission } = share(refusing);
    const slots = Array.from({ length: max }, () => rooms.takeChat('a'));
    expect(slots.every((s) => typeof s === 'function')).toBe(true);
    expect(rooms.takeChat('a')).toBeNull();
    // Another room has its own share.
    expect(rooms.takeChat('b')).not.toBeNull();
    slots[0]!();
    slots[0]!();
    expect(rooms.takeChat('a')).not.toBeNull();
    expect(rooms.takeChat('a')).toBeNull();
    expect(admission.state().chatDropped).toBe(2);
  });

  test('while its oldest waiting line has waited too long, a room takes no more, and counts as behind; once that one is done, it does not', () => {
    const { rooms, clock } = share(false);
    const first = rooms.takeChat('a')!;
    clock.t += ROOM_CHAT_MAX_WAIT_MS - 1;
    const second = rooms.takeChat('a')!;
    rooms.takeChat('b');
    expect(second).not.toBeNull();
    expect(rooms.roomsBehind()).toBe(0);
    clock.t += 1;
    expect(rooms.roomsBehind()).toBe(1);
    expect(rooms.takeChat('a')).toBeNull();
    first();
    expect(rooms.roomsBehind()).toBe(0);
    // The oldest is now the second line, which has waited 1 ms.
    expect(rooms.takeChat('a')).not.toBeNull();
    second();
  });
});
