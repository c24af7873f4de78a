/*
 * Covers calling the account manager and the manifest change that declares the tel scheme. The
 * call tests pass their own dialler, so nothing is dialled and each address asked about or opened
 * can be compared; the manifest tests run the plugin function on plain objects and inspect them
 * afterwards.
 */
import { config } from '../../config';
import { callAccountManager, managerPhoneURL } from './callAccountManager';
import { PhoneStandIn } from './standIn';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addTelQuery } = require('../../../plugins/withTelQuery');

describe('callAccountManager', () => {
  // A blank number counts as missing: '   ' trims to an empty text, so the default number is used,
  // just as for undefined or a null shop.
  it.each([
    [{ salesman_mobile: '13900000003' }, 'tel:13900000003'],
    [{ salesman_mobile: '' }, `tel:${config.defaultManagerPhone}`],
    [{ salesman_mobile: '   ' }, `tel:${config.defaultManagerPhone}`],
    [{ salesman_mobile: undefined }, `tel:${config.defaultManagerPhone}`],
    [null, `tel:${config.defaultManagerPhone}`],
  ])('shop %j calls %s', async (shop, url) => {
    const dialer = new PhoneStandIn();
    expect(managerPhoneURL(shop)).toBe(url);
    await expect(callAccountManager(shop, dialer)).resolves.toBe(true);
    expect(dialer.asked).toEqual([url]);
    expect(dialer.opened).toEqual([url]);
  });

  it('opens nothing when the system cannot open the address, or the check fails', async () => {
    const dialer = new PhoneStandIn();
    // With this answer `callAccountManager` returns before `openURL`, so the opened list stays
    // empty.
    dialer.canOpen = false;
    await expect(callAccountManager({ salesman_mobile: '1' }, dialer)).resolves.toBe(false);
    expect(dialer.opened).toEqual([]);
    // The rejected check lands in the catch block, which gives false, and opening is never
    // reached.
    const failing = { canOpenURL: () => Promise.reject(new Error('no')), openURL: jest.fn() };
    await expect(callAccountManager({}, failing)).resolves.toBe(false);
    expect(failing.openURL).not.toHaveBeenCalled();
  });
});

describe('the tel query of the Android manifest', () => {
  // Looks only in the first queries entry and gives an empty list when there are no queries or
  // intents.
  const telIntents = (m: { manifest: { queries?: { intent?: { data?: { $: object }[] }[] }[] } }) =>
    (m.manifest.queries?.[0].intent ?? []).filter((i) =>
      (i.data ?? []).some((d) => (d.$ as Record<string, string>)['android:scheme'] === 'tel'),
    );

  it('is declared once, beside the queries already there', () => {
    const manifest = {
      manifest: {
        queries: [{ package: [{ $: { 'android:name': 'com.tencent.mm' } }] }],
      },
    };
    addTelQuery(manifest);
    // The second run must find the intent already there and add no other.
    addTelQuery(manifest);
    expect(telIntents(manifest as never)).toHaveLength(1);
    expect(manifest.manifest.queries[0]).toHaveProperty('package');
    // With no queries at all, the function has to create the entry itself.
    const bare = { manifest: {} };
    addTelQuery(bare);
    expect(telIntents(bare as never)).toHaveLength(1);
  });
});
