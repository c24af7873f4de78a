/** The device's notch test. */
export interface NotchSdk {
  hasNotch(): Promise<boolean>;
}
