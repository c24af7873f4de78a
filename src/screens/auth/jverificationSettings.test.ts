import type * as SettingsModule from './jverificationSettings';

type Settings = typeof SettingsModule;

function load(env: Record<string, string>): Settings {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  let loaded!: Settings;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./jverificationSettings');
  });
  process.env = saved;
  return loaded;
}

describe('one-tap settings come from the build settings', () => {
  it.each([
    ['true', true],
    ['false', false],
  ])('EXPO_PUBLIC_JVERIFICATION_PRODUCTION=%s gives isProduction %p', (value, production) => {
    const { loginSdkConfig } = load({ EXPO_PUBLIC_JVERIFICATION_PRODUCTION: value });
    expect(loginSdkConfig().isProduction).toBe(production);
  });

  it('the app key and the agreement host are the build settings', () => {
    const { loginSdkConfig, loginUiConfig } = load({
      EXPO_PUBLIC_JIGUANG_APP_KEY: '0123456789abcdef01234567',
      EXPO_PUBLIC_AGREEMENT_HOST: 'https://agreements.example',
    });
    expect(loginSdkConfig().appKey).toBe('0123456789abcdef01234567');
    expect(loginUiConfig()).toMatchObject({
      privacyOne: ['用户协议', 'https://agreements.example/agreement/view/11'],
      privacyTwo: ['隐私政策', 'https://agreements.example/agreement/view/12'],
    });
  });

  it.each([
    [375, 0],
    [414, 19.5],
  ])('on a window %p wide the custom view sits at x %p', (width, x) => {
    const { loginCustomViews } = load({});
    expect(loginCustomViews(width)).toEqual([
      { customViewName: 'customView1', customViewPoint: [x, 320, 375, 30] },
    ]);
  });
});
