/*
 * Sends red-packet calls through a signed-in client to a local server and compares what arrived
 * there. That way the bearer header and the user_id added by the client are checked together with
 * the fields the API passes.
 */
import { setupTestServer } from '../../test/httpServer';
import { signedInClient } from '../../test/signedIn';
import { createRedPacketApi } from './redPacketApi';

const server = setupTestServer();

describe('redPacketApi', () => {
  it('create: the signed-in POST with its fields; no theme id leaves the key out', async () => {
    const { http } = await signedInClient(server.url);
    const api = createRedPacketApi({ http });
    // The leading space must arrive untouched: the amount is neither trimmed nor converted.
    const res = await api.create(' 5', '13800000002', '恭喜发财', '好味零食铺', 2);
    // Empty texts are still sent as ''; an undefined theme drops its key.
    await api.create(5, '13800000002', '', '', undefined);
    expect(res.data).toEqual({ code: 0 });
    expect(server.requests.map((r) => [r.path, r.headers.authorization, r.body])).toEqual([
      [
        '/api/red_packet/create',
        'Bearer token-1001',
        {
          amount: ' 5',
          to_mobile: '13800000002',
          msg: '恭喜发财',
          name: '好味零食铺',
          theme_id: 2,
          user_id: 1001,
        },
      ],
      [
        '/api/red_packet/create',
        'Bearer token-1001',
        { amount: 5, to_mobile: '13800000002', msg: '', name: '', user_id: 1001 },
      ],
    ]);
  });

  it('themes: a plain POST resolving the body; receive sends the id', async () => {
    server.handle(() => ({ body: { code: 0, themes: [{ id: 1 }] } }));
    const { http } = await signedInClient(server.url);
    const api = createRedPacketApi({ http });
    expect(await api.themes()).toEqual({ code: 0, themes: [{ id: 1 }] });
    await api.receive(77);
    expect(server.requests[0].path).toBe('/api/redPacket/themes');
    // themes uses post, not tpost, so no token goes out even with a user signed in.
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[1].body).toEqual({ id: 77, user_id: 1001 });
  });
});
