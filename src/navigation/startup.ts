export interface MountSteps {
  registerWeChat: () => unknown;
  askWeChatInstalled: () => unknown;
  readNotch: () => unknown;
  hideSplash: () => unknown;
  startPush: () => unknown;
  startUpdates: () => unknown;
}

const ORDER: (keyof MountSteps)[] = [
  'registerWeChat',
  'askWeChatInstalled',
  'readNotch',
  'hideSplash',
  'startPush',
  'startUpdates',
];

/** The root's mount work: each step after the previous one has finished; a failing step does not stop the rest. */
export async function runMountSteps(steps: MountSteps): Promise<void> {
  for (const name of ORDER) {
    try {
      await steps[name]();
    } catch (e) {
      console.warn(`start-up step ${name} failed`, e);
    }
  }
}
