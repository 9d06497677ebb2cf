import { eventPushBytes, writePush } from '../../src/realtime/pushBytes';

// The bytes a room push is written as: one frame per push for WebSockets, the text for the rest
// (real clients read the frames in the cross-process tests, records over 64 KB among them).

describe('push bytes', () => {
  test('the message, the text and the payload text of a push with non-ASCII text', () => {
    const json = JSON.stringify({ room: { chat: ['ção "aspas" \\ 🎉'] } });
    const push = eventPushBytes('INFORMACAO_SALA', Buffer.from(json));
    expect(push.message.toString()).toBe(`42["INFORMACAO_SALA",${json}]`);
    expect(push.text()).toBe(`2["INFORMACAO_SALA",${json}]`);
    expect(push.payloadText()).toBe(json);
  });

  test('a WebSocket that takes pre-built frames gets the frame; long-polling and compressed ones get the text', () => {
    const written: { who: string; data: unknown; framed: boolean }[] = [];
    const socket = (who: string, name: string, takesFrames: boolean) => ({
      client: {
        conn: { transport: { name, _canSendPreEncodedFrame: () => takesFrames } },
        writeToEngine: ([data]: unknown[], opts: { wsPreEncodedFrame?: unknown }) => written.push({ who, data, framed: opts.wsPreEncodedFrame !== undefined }),
      },
    });
    const push = eventPushBytes('E', Buffer.from('{"a":1}'));
    writePush([socket('ws', 'websocket', true), socket('deflate', 'websocket', false), socket('poll', 'polling', true)], push);
    expect(written).toEqual([
      { who: 'ws', data: push.message, framed: true },
      { who: 'deflate', data: '2["E",{"a":1}]', framed: false },
      { who: 'poll', data: '2["E",{"a":1}]', framed: false },
    ]);
  });
});
