/*
 * Tests the decision on an order: approving, rejecting and the agreement photos that go with them.
 * A test server records the uploads and the audit requests, and the picker, alerts and toasts are
 * read through test helpers. Most cases pick photos first and let the uploads finish, because a
 * decision during an upload is refused. Delays in the answers hold the screen in its in-between
 * states long enough to be checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toastState } from '../../core/toast';
import { setupTestServer } from '../../../test/httpServer';
import { setupRecordedAlerts } from '../../../test/alerts';
import { managerSetup, PICTURE_FILE, SAMPLES, toastText } from '../../../test/managerScreens';
import { AuditOrder } from './AuditOrder';

const server = setupTestServer();
const alerts = setupRecordedAlerts();

/**
 * This and the next helper split the recorded requests by path, so uploads and decisions can be
 * counted separately.
 */
const uploads = () => server.requests.filter((r) => r.path === '/api/img_upload');
const audits = () => server.requests.filter((r) => r.path === '/shop/auditOrder');
/**
 * Every photo points at the same file on disk; only the filename tells them apart.
 */
const photo = (name: string) => ({ path: PICTURE_FILE, width: 300, height: 300, filename: name });
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

/**
 * Opens the photo sheet, chooses the album and waits 450 ms. The uploads may still be running when
 * it returns.
 */
async function pick() {
  fireEvent.press(screen.getByTestId('audit-add-photo'));
  fireEvent.press(screen.getByTestId('photo-sheet-album'));
  await wait(450);
}

/** Uploads answer in turn with their own address, each after `delayMs`. */
function answering(audit: object = { code: 0, msg: '审核通过' }, delayMs = 0) {
  // Starts afresh with each call, so the first upload is 1.png and the second 2.png. The tests use
  // these names to tell which photo was sent.
  let n = 0;
  server.handle((r) =>
    r.path === '/api/img_upload'
      ? { delayMs, body: { code: 0, path: `http://img.test/up/${++n}.png` } }
      : { delayMs: 50, body: audit },
  );
}

// The toast state is shared by all tests in the file, so a message left from one could satisfy the
// next.
beforeEach(() => toastState.clear());

describe('AuditOrder', () => {
  it('approval needs a photo; photos upload one by one without the limit lifted and go joined', async () => {
    answering();
    const { show, navigation, picker } = await managerSetup(server.url);
    await show(AuditOrder, { order_id: 8001 });
    // Pressed with no photo yet: a toast asks for one, and the count of audit requests at the end
    // shows that nothing was sent.
    fireEvent.press(screen.getByTestId('audit-approve'));
    expect(toastText()).toBe('请上传协议照片');

    picker.set([photo('a.jpg'), photo('b.jpg')]);
    await pick();
    await waitFor(() => expect(screen.getAllByTestId('audit-photo-delete')).toHaveLength(2));
    expect(uploads()).toHaveLength(2);
    expect(uploads()[0].parts?.some((p) => p.name === 'no_limit')).toBe(false);

    fireEvent.changeText(screen.getByTestId('audit-reason'), '备注');
    await wait(500);
    // The audit answer takes 50 ms, so the reject below comes while the approval is still running.
    fireEvent.press(screen.getByTestId('audit-approve'));
    // A quick reject after the approval sends nothing more.
    fireEvent.press(screen.getByTestId('audit-reject'));
    await waitFor(() => expect(toastText()).toBe('审核通过'));
    await wait(600);
    // Pressed again after the approval has been accepted, which must stay without effect too.
    fireEvent.press(screen.getByTestId('audit-reject'));
    await wait(50);
    expect(audits()).toHaveLength(1);
    // An approval is sent as 1, and the photo addresses are joined with a comma in upload order.
    expect(audits()[0].body).toEqual({
      order_id: 8001,
      salesman_result: 1,
      reject_msg: '备注',
      salesman_agreement_img: 'http://img.test/up/1.png,http://img.test/up/2.png',
      user_id: 2001,
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Each upload takes 400 ms here, so the photo is still in progress when the decision is pressed.
  it('a decision while a photo uploads is refused with the alert', async () => {
    answering({ code: 0 }, 400);
    const { show } = await managerSetup(server.url);
    await show(AuditOrder, { order_id: 8001 });
    await pick();
    expect(screen.getByTestId('audit-photo-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('audit-reject'));
    expect(alerts.titles()).toEqual(['图片未上传完成！']);
    // Once the upload is through, the delete control appears; the refused decision must not have
    // been sent afterwards on its own.
    await waitFor(() => expect(screen.getByTestId('audit-photo-delete')).toBeTruthy());
    expect(audits()).toHaveLength(0);
  });

  it('picking 10 keeps 8; a failed upload empties the list and a reject goes at once with nothing', async () => {
    const { show, navigation, picker } = await managerSetup(server.url);
    await show(AuditOrder, { order_id: 8002 });
    // Counts uploads so that the third is refused while the first two succeed.
    let n = 0;
    server.handle((r) =>
      r.path === '/api/img_upload'
        ? {
            delayMs: 150,
            body: ++n === 3 ? { code: -1, msg: '上传失败了' } : { code: 0, path: `http://img.test/${n}.png` },
          }
        : { body: { code: -1, msg: '该订单无需审核' } },
    );
    picker.set(Array.from({ length: 10 }, (_, i) => photo(`${i}.jpg`)));
    // Pressed directly instead of through pick. Three uploads of 150 ms take about 450 ms, as long
    // as pick waits, so the eight photos could be gone before they were counted.
    fireEvent.press(screen.getByTestId('audit-add-photo'));
    fireEvent.press(screen.getByTestId('photo-sheet-album'));
    await waitFor(() => expect(screen.getAllByTestId(/^audit-photo-\d+$/)).toHaveLength(8));
    await waitFor(() => expect(toastText()).toBe('上传失败了'));
    expect(screen.queryAllByTestId(/^audit-photo-\d+$/)).toHaveLength(0);
    // Uploading stops at the refusal: of the eight photos kept, the last five are never sent.
    expect(uploads()).toHaveLength(3);

    // A reject needs no photo, so it goes out with an empty list and the result -1.
    fireEvent.press(screen.getByTestId('audit-reject'));
    await waitFor(() => expect(toastText()).toBe('该订单无需审核'));
    expect(audits()[0].body).toEqual({
      order_id: 8002,
      salesman_result: -1,
      reject_msg: '',
      salesman_agreement_img: '',
      user_id: 2001,
    });
    // The refused decision leaves the user on the screen.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('audit-reason').props.maxLength).toBe(20);
  });

  it('a removed photo leaves the others; the sample opens in the web screen', async () => {
    answering();
    const { show, navigation, picker } = await managerSetup(server.url);
    await show(AuditOrder, { order_id: 8001 });
    picker.set([photo('a.jpg'), photo('b.jpg')]);
    await pick();
    await waitFor(() => expect(screen.getAllByTestId('audit-photo-delete')).toHaveLength(2));
    const [first] = screen.getAllByTestId(/^audit-photo-\d+$/);
    // Pressing the photo itself removes it. The approval below must then carry only the address of
    // the second upload, 2.png.
    fireEvent.press(first);
    expect(screen.getAllByTestId(/^audit-photo-\d+$/)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('audit-approve'));
    await waitFor(() => expect(audits()).toHaveLength(1));
    expect((audits()[0].body as { salesman_agreement_img: string }).salesman_agreement_img).toBe(
      'http://img.test/up/2.png',
    );
    fireEvent.press(screen.getByTestId('audit-sample'));
    expect(navigation.navigate).toHaveBeenCalledWith('WebScreen', {
      title: '铺货协议',
      url: SAMPLES.agreement,
    });
  });
});
