/*
 * Checks that the mount steps run strictly one after another and that a failing step costs only
 * itself. `steps` builds a full set of recording steps, a test overrides some of them, and the
 * names collected in `ran` are compared with `EVERY`.
 */
import { runMountSteps, type MountSteps } from './startup';

/**
 * An override replaces the recording function, so an overridden step leaves no name in `ran` even
 * when it succeeds; the expected lists leave those names out.
 */
function steps(overrides: Partial<MountSteps> = {}) {
  const ran: string[] = [];
  const record = (name: string) => async () => {
    ran.push(name);
  };
  const all: MountSteps = {
    registerWeChat: record('registerWeChat'),
    askWeChatInstalled: record('askWeChatInstalled'),
    readNotch: record('readNotch'),
    hideSplash: record('hideSplash'),
    startPush: record('startPush'),
    startUpdates: record('startUpdates'),
    ...overrides,
  };
  return { all, ran };
}

const EVERY = [
  'registerWeChat',
  'askWeChatInstalled',
  'readNotch',
  'hideSplash',
  'startPush',
  'startUpdates',
];

describe('the root mount steps', () => {
  it('run in order, each after the previous one has finished', async () => {
    let finishRegistration!: () => void;
    const { all, ran } = steps({
      registerWeChat: () => new Promise<void>((resolve) => (finishRegistration = resolve)),
    });
    const done = runMountSteps(all);
    // Gives a runner that did not wait a chance to start the next step before the check.
    await Promise.resolve();
    expect(ran).toEqual([]);
    finishRegistration();
    await done;
    expect(ran).toEqual(EVERY.slice(1));
  });

  it.each([
    ['a rejected registration', { registerWeChat: () => Promise.reject(new Error('no WeChat')) }],
    [
      'a throwing installed query',
      {
        askWeChatInstalled: () => {
          throw new Error('not linked');
        },
      },
    ],
    ['a failing notch test', { readNotch: () => Promise.reject(new Error('no module')) }],
  ])('%s does not stop the later steps', async (_name, failing) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { all, ran } = steps(failing as Partial<MountSteps>);
    await runMountSteps(all);
    // With `readNotch` failing, for example, the other five names must remain, in order.
    expect(ran).toEqual(EVERY.filter((s) => !(s in failing)));
    warn.mockRestore();
  });
});
