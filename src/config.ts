// Build settings. Expo inlines EXPO_PUBLIC_* at build time, so each one must be read by its full name.
// Every default points at the local sandbox.

const SANDBOX = 'http://127.0.0.1:8710';

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** A server address; set but empty, the web build takes the page's own origin (one build, any port). */
function server(value: string | undefined): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (value === '' && origin && origin !== 'null') return origin;
  return text(value, SANDBOX);
}

const imageBase = server(process.env.EXPO_PUBLIC_IMAGE_BASE_URL);

export const config = {
  /** API base URL; every request path is relative to it. */
  apiBaseUrl: server(process.env.EXPO_PUBLIC_API_BASE_URL),
  /** Live-channel (Socket.IO) base URL. */
  socketUrl: server(process.env.EXPO_PUBLIC_SOCKET_URL),
  /** Image store base; pictures are resized by a query suffix. */
  imageBaseUrl: imageBase,
  /** Host of the agreement pages linked from the one-tap login page. */
  agreementHost: text(process.env.EXPO_PUBLIC_AGREEMENT_HOST, SANDBOX),
  /** Customer-service SDK app key (32 lower-case hex digits) and app name. */
  qiyuAppKey: text(process.env.EXPO_PUBLIC_QIYU_APP_KEY, '00000000000000000000000000000000'),
  qiyuAppName: text(process.env.EXPO_PUBLIC_QIYU_APP_NAME, 'Vexo零食'),
  /** WeChat AppID. */
  wechatAppId: text(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx-sandbox'),
  /** App key shared by analytics and the one-tap login. */
  jiguangAppKey: text(process.env.EXPO_PUBLIC_JIGUANG_APP_KEY, 'sandbox-app-key'),
  /** One-tap login production flag; on in release builds unless set. */
  jverificationProduction:
    text(
      process.env.EXPO_PUBLIC_JVERIFICATION_PRODUCTION,
      typeof __DEV__ !== 'undefined' && __DEV__ ? 'false' : 'true',
    ) === 'true',
  /** About page of the one-tap SDK's maker, linked from the SDK test screen. */
  jverificationAboutUrl: text(process.env.EXPO_PUBLIC_JVERIFICATION_ABOUT_URL, `${SANDBOX}/about`),
  /** Over-the-air update deployment keys, one per platform. */
  updateKeyAndroid: text(process.env.EXPO_PUBLIC_UPDATE_KEY_ANDROID, 'sandbox-android'),
  updateKeyIos: text(process.env.EXPO_PUBLIC_UPDATE_KEY_IOS, 'sandbox-ios'),
  /** Registration key sent as rand_key by the member header. */
  registerRandKey: text(process.env.EXPO_PUBLIC_REGISTER_RAND_KEY, 'sandbox-rand-key'),
  /** Account-manager phone used when the shop has none. */
  defaultManagerPhone: text(process.env.EXPO_PUBLIC_DEFAULT_MANAGER_PHONE, '4000000000'),
  /** The marketing line of a new product card whose product has none. */
  defaultMarketing: text(
    process.env.EXPO_PUBLIC_DEFAULT_MARKETING,
    '全国万家门店推荐的爆款零食，上架即热销，进店顾客回购率高',
  ),
  /** Sample pictures of the merchant review form; the form counts an "imageView" address as the sample. */
  sampleShopPicture: text(
    process.env.EXPO_PUBLIC_SAMPLE_SHOP_PICTURE,
    `${imageBase}/uploads/images/sample_shop.jpg?imageView2/2/q/80`,
  ),
  sampleLicensePicture: text(
    process.env.EXPO_PUBLIC_SAMPLE_LICENSE_PICTURE,
    `${imageBase}/uploads/images/sample_license.jpg?imageView2/2/q/80`,
  ),
  /** Sample of the signed distribution agreement, shown from the order audit. */
  sampleAgreementPicture: text(
    process.env.EXPO_PUBLIC_SAMPLE_AGREEMENT_PICTURE,
    `${imageBase}/uploads/images/sample_agreement.jpg`,
  ),
} as const;
