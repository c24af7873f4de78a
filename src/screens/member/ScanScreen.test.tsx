/*
 * Drives the scan screen with the browser scanner in the camera's place, so reads are pushed in by
 * hand through `scannerStandIn`. `openScanner` signs in a wallet user, gives the navigation a
 * recorded `replace` and mounts the screen; the cases then check which reads lead to the result
 * page, to an alert or to nothing.
 */
import { act, screen } from '@testing-library/react-native';

import { setupRecordedAlerts } from '../../../test/alerts';
import { setupTestServer } from '../../../test/httpServer';
import { walletSetup, WALLET_USER } from '../../../test/walletSetup';
import { scannerStandIn } from '../../platform/scanner/ScannerView.web';
import { ScanScreen } from './ScanScreen';

// The camera stands in as it does in the browser.
jest.mock('../../platform/scanner', () => {
  const web = jest.requireActual('../../platform/scanner/ScannerView.web');
  return { ...jest.requireActual('../../platform/scanner/types'), ScannerView: web.ScannerView };
});

const server = setupTestServer();
const alerts = setupRecordedAlerts();

/**
 * The default salt holds `+`, `&` and `=`, which would change the query's meaning if they reached
 * the address unencoded.
 */
async function openScanner(user = { ...WALLET_USER, salt_key: 'salt+1&k=v' }) {
  const setup = await walletSetup(server.url, { user });
  const replace = jest.fn();
  // Set before the screen is shown, because the screen uses `replace` only when the navigation has
  // one.
  (setup.navigation as unknown as { replace: jest.Mock }).replace = replace;
  const view = await setup.show(ScanScreen);
  return { ...setup, replace, view };
}

describe('ScanScreen', () => {
  it('a burst of reads opens one result page in its place, every value encoded', async () => {
    const { replace } = await openScanner();
    expect(screen.getByText('将二维码或条形码放入框内,即可自动扫描')).toBeTruthy();
    // All three reads arrive within one `act`, so a guard that waited for a new render would let
    // the second one through.
    act(() => {
      scannerStandIn.read('a&b=c?d/e f 券');
      scannerStandIn.read('a&b=c?d/e f 券');
      scannerStandIn.read('other');
    });
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('WebScreen', {
      title: '扫描结果',
      url: `${server.url}/scanner?data=a%26b%3Dc%3Fd%2Fe%20f%20%E5%88%B8&user_id=1001&salt=salt%2B1%26k%3Dv`,
    });
  });

  it('a read without a result alerts once and the screen reads no more', async () => {
    const { replace } = await openScanner();
    act(() => scannerStandIn.fail());
    act(() => scannerStandIn.read('X1'));
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['提示', '扫描失败']]);
    expect(replace).not.toHaveBeenCalled();
  });

  it('an empty text opens nothing; a closed scanner takes no reads', async () => {
    const { replace, view } = await openScanner();
    act(() => scannerStandIn.read(''));
    // The empty read has already used up the screen's one read, so this valid one is ignored too.
    act(() => scannerStandIn.read('X1'));
    expect(replace).not.toHaveBeenCalled();
    view.unmount();
    expect(scannerStandIn.open()).toBe(false);
  });
});
