/*
 * Loads the one-tap settings module afresh under chosen environment values and compares what it
 * hands out with literals. The first block covers the values that depend on the build or the
 * window width. The second keeps the login page as a table of key and value pairs, derives the
 * test page's table from it, and checks the values one by one and then the key lists, so a
 * changed, missing or extra setting fails.
 */
import type * as SettingsModule from './jverificationSettings';

/**
 * The import above is type-only and erased, so the module is not loaded before `load` has set the
 * environment.
 */
type Settings = typeof SettingsModule;

/**
 * `isolateModules` gives the require a registry of its own, so the settings and the modules they
 * import are evaluated again with the values just assigned.
 */
function load(env: Record<string, string>): Settings {
  // A copy is needed because the assignment below changes `process.env` in place.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  let loaded!: Settings;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./jverificationSettings');
  });
  // The tests call the loaded functions after this point, so they see the given values only if
  // those were read while the module loaded.
  process.env = saved;
  return loaded;
}

describe('one-tap settings come from the build settings', () => {
  // Environment values are strings, and 'false' is a truthy one, so the second row catches a plain
  // truthiness check.
  it.each([
    ['true', true],
    ['false', false],
  ])('EXPO_PUBLIC_JVERIFICATION_PRODUCTION=%s gives isProduction %p', (value, production) => {
    const { loginSdkConfig } = load({ EXPO_PUBLIC_JVERIFICATION_PRODUCTION: value });
    expect(loginSdkConfig().isProduction).toBe(production);
  });

  it('the app key and the agreement host are the build settings', () => {
    // Only the host comes from the build; the page numbers 11 and 12 are fixed in the settings.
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

  // The view is 375 wide and centred: (375 - 375) / 2 = 0 and (414 - 375) / 2 = 19.5.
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

// The values the SDK is handed, written out: a slip in any of them must show here.
describe('one-tap page settings, value by value', () => {
  const HOST = 'https://agreements.example';
  const ABOUT = 'https://about.example/sdk';
  // Written out rather than imported, so a slip in the module's own constants shows. They are
  // signed 32-bit ARGB: opaque black is 0xFF000000, or 4278190080 - 4294967296 = -16777216.
  const GREEN = -14969826;
  const WHITE = -1;
  const BLACK = -16777216;
  const RED = -65536;

  // Rows are pairs because `it.each` spreads a row into the test's arguments; an array value such
  // as that of `privacyOne` still arrives as one argument.
  const LOGIN_PAGE: [string, unknown][] = [
    ['statusBarHidden', false],
    ['navHidden', false],
    ['navColor', GREEN],
    ['navTitle', '快捷登录'],
    ['navTitleColor', WHITE],
    ['navReturnHidden', false],
    ['navReturnImage', 'close'],
    ['logoHidden', false],
    ['numberSize', 28],
    ['numberColor', BLACK],
    ['loginBtnText', '手机号快捷登录'],
    ['loginBtnTextSize', 18],
    ['loginBtnTextColor', WHITE],
    ['privacyOne', ['用户协议', `${HOST}/agreement/view/11`]],
    ['privacyTwo', ['隐私政策', `${HOST}/agreement/view/12`]],
    ['privacyColor', [BLACK, RED]],
    ['privacyText', ['登录即同意', '和', '、', '并使用本机号码登录']],
    ['privacyTextSize', 12],
    ['privacyTextGravityMode', 'left'],
    ['privacyBookSymbolEnable', false],
    ['privacyCheckboxHidden', false],
    ['privacyCheckEnable', true],
    ['privacyCheckedImage', 'checkbox_selected'],
    ['privacyUncheckedImage', 'checkbox_unSelected'],
    ['privacyWebNavColor', GREEN],
    ['privacyWebNavTitle', '服务条款'],
    ['privacyWebNavTitleSize', 16],
    ['privacyWebNavTitleColor', WHITE],
    ['privacyWebNavReturnImage', 'arrow'],
  ];

  const OMITTED_ON_TEST_PAGE = [
    'statusBarHidden',
    'navHidden',
    'navColor',
    'navTitle',
    'navTitleColor',
    'privacyTwo',
  ];
  // Seven of these replace login page rows; the four keys from `navReturnX` to `navReturnH` are
  // new.
  const TEST_PAGE_CHANGES: [string, unknown][] = [
    ['navReturnImage', 'close'],
    ['navReturnX', 10],
    ['navReturnY', 10],
    ['navReturnW', 30],
    ['navReturnH', 30],
    ['numberSize', 16],
    ['loginBtnTextColor', BLACK],
    ['privacyOne', ['隐私条款一', ABOUT]],
    ['privacyTextSize', 15],
    ['privacyWebNavColor', BLACK],
    ['privacyWebNavReturnImage', 'close'],
  ];
  // Replaced keys are filtered out first so that a key appears once; otherwise its old row would
  // be tested too. Of 29 login rows, 6 are omitted and 7 replaced, and 16 + 11 gives 27.
  const TEST_PAGE = [
    ...LOGIN_PAGE.filter(
      ([key]) => !OMITTED_ON_TEST_PAGE.includes(key) && !TEST_PAGE_CHANGES.some(([k]) => k === key),
    ),
    ...TEST_PAGE_CHANGES,
  ];

  const settings = () =>
    load({ EXPO_PUBLIC_AGREEMENT_HOST: HOST, EXPO_PUBLIC_JVERIFICATION_ABOUT_URL: ABOUT });

  it.each(LOGIN_PAGE)('login page %s is %p', (key, value) => {
    expect(settings().loginUiConfig()[key]).toEqual(value);
  });

  it.each(TEST_PAGE)('test page %s is %p', (key, value) => {
    expect(settings().testUiConfig()[key]).toEqual(value);
  });

  // The row tests look only at listed keys, so an added setting would pass them. Sorting makes the
  // order of keys irrelevant.
  it('the pages carry no other settings', () => {
    const { loginUiConfig, testUiConfig } = settings();
    expect(Object.keys(loginUiConfig()).sort()).toEqual(LOGIN_PAGE.map(([key]) => key).sort());
    expect(Object.keys(testUiConfig()).sort()).toEqual(TEST_PAGE.map(([key]) => key).sort());
  });

  it('the SDK start and the test custom view', () => {
    const { loginSdkConfig, testCustomViews } = settings();
    // A partial match, since the app key and the production flag depend on the build.
    expect(loginSdkConfig()).toMatchObject({
      time: 5000,
      channel: 'channel',
      advertisingId: 'advertisingId',
    });
    expect(testCustomViews).toEqual([{ customViewName: 'customView1', customViewPoint: [20, 200, 150, 30] }]);
  });
});
