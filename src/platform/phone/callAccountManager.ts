import { config } from '../../config';
import type { ShopRecord } from '../../core/userStore';
import { phone, type PhoneSdk } from './index';

/** The address that calls the shop's account manager: its own number, else the default one. */
export function managerPhoneURL(shop: Pick<ShopRecord, 'salesman_mobile'> | null | undefined): string {
  const own = shop?.salesman_mobile;
  const number = typeof own === 'string' && own.trim() !== '' ? own.trim() : config.defaultManagerPhone;
  return `tel:${number}`;
}

/**
 * Calls the shop's account manager, when the system can open the address; otherwise nothing
 * happens. Resolves whether the dialler was opened.
 */
export async function callAccountManager(
  shop: Pick<ShopRecord, 'salesman_mobile'> | null | undefined,
  dialer: PhoneSdk = phone,
): Promise<boolean> {
  const url = managerPhoneURL(shop);
  try {
    if (!(await dialer.canOpenURL(url))) return false;
    await dialer.openURL(url);
    return true;
  } catch {
    return false;
  }
}
