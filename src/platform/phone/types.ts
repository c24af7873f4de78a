/** Opening "tel:" addresses: the system dialler. */
export interface PhoneSdk {
  /** Whether the system has an app for the address. */
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}
