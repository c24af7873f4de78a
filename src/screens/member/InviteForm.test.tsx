/*
 * Renders the merchant review form against a test HTTP server and checks the requests it records,
 * the toasts and the navigation. Small helpers filter the recorded requests, read the picture on
 * display and drive the photo sheet. The cases cover the local checks, a successful approval,
 * refused answers and the read-only view. Several waits use real time, because the button and
 * picker ignore presses for a while and the form goes back after a delay.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toastState } from '../../core/toast';
import { setupTestServer, type RecordedRequest } from '../../../test/httpServer';
import { holdAnswers, pastPressLock } from '../../../test/heldAnswers';
import { managerSetup, PICTURE_FILE, SAMPLES, toastText } from '../../../test/managerScreens';
import { afterRequests } from '../../../test/memberScreen';
import { InviteForm } from './InviteForm';

/**
 * Tests read its request record from index 0, so they count on the record starting empty for each
 * of them.
 */
const server = setupTestServer();

/**
 * Not reviewed yet, so the form is editable and shows the sample pictures in place of these empty
 * image fields.
 */
const pending = {
  id: 7001,
  name: '刘一',
  mobile: '13700000001',
  add_time: '2026-12-20 10:12:33',
  area: '广东省 深圳市 南山区',
  shop_name: '一品零食店',
  address: '南山大道100号',
  status: 0,
  shop_img: '',
  license_img: '',
};
/**
 * Status 1 makes the form read only and brings its own pictures on display.
 */
const reviewed = {
  ...pending,
  id: 7101,
  status: 1,
  shop_img: 'http://img.test/shop.png',
  license_img: 'http://img.test/license.png',
};

const uploads = () => server.requests.filter((r) => r.path === '/api/img_upload');
const applies = () => server.requests.filter((r) => r.path === '/shop/apply');
/**
 * Reads one named part of a multipart upload, or undefined when the part is not there.
 */
const field = (r: RecordedRequest, name: string) => r.parts?.find((p) => p.name === name)?.value;
const picture = (which: string) => screen.getByTestId(`invite-${which}-image`).props.source.uri;

/** Picks from the album on a block and waits for its upload's answer. */
async function pick(which: 'shop' | 'license') {
  // Counting first lets a test pick several times. The wait ends when the request is recorded,
  // which may be before the new picture shows, so callers wait for the picture separately.
  const before = uploads().length;
  fireEvent.press(screen.getByTestId(`invite-${which}-picker`));
  fireEvent.press(screen.getByTestId('photo-sheet-album'));
  await waitFor(() => expect(uploads()).toHaveLength(before + 1));
  // The block takes a press again after half a second.
  await act(() => new Promise((r) => setTimeout(r, 520)));
}

/**
 * Numbers uploads from 1 for each call of this helper: the first picture is up/1.png, the second
 * up/2.png. Any other path gets `apply` after 50 ms, which leaves a moment in which the request is
 * still open.
 */
function answering(apply: object = { code: 0, msg: '审核成功' }) {
  let n = 0;
  server.handle((r) =>
    r.path === '/api/img_upload'
      ? { body: { code: 0, path: `http://img.test/up/${++n}.png` } }
      : { delayMs: 50, body: apply },
  );
}

// The toast state is shared by the whole module, so a message left by one test could satisfy the
// next one's check.
beforeEach(() => toastState.clear());

describe('InviteForm', () => {
  it('shows the applicant and the samples; checks run in order and send nothing', async () => {
    answering();
    const { show } = await managerSetup(server.url);
    await show(InviteForm, { item: pending });
    expect(screen.getByTestId('invite-name').props.children.join('')).toBe('申请人：刘一');
    expect(screen.getByTestId('invite-area').props.children.join('')).toBe('所在地：广东省 深圳市 南山区');
    expect(picture('shop')).toBe(SAMPLES.shop);
    expect(picture('license')).toBe(SAMPLES.license);
    expect(screen.getByTestId('invite-shop-name').props.maxLength).toBe(11);
    expect(screen.getByTestId('invite-address').props.maxLength).toBe(200);

    // The shop picture is still the sample here too, so this toast proves that the empty address
    // is checked first.
    fireEvent.changeText(screen.getByTestId('invite-address'), '');
    fireEvent.press(screen.getByTestId('invite-submit'));
    expect(toastText()).toBe('请完整填写信息!');
    fireEvent.changeText(screen.getByTestId('invite-address'), '南山大道1号');
    // Waits out the button's press lock; without it the second press would be ignored.
    await act(() => new Promise((r) => setTimeout(r, 550)));
    fireEvent.press(screen.getByTestId('invite-submit'));
    expect(toastText()).toBe('请上传店面照片!');
    // Gives a stray request time to reach the server before the count of zero is checked.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.requests).toHaveLength(0);
  });

  it('uploads with the limit lifted, sends the licence as null while it is the sample, and goes back once', async () => {
    answering();
    const { show, navigation } = await managerSetup(server.url);
    await show(InviteForm, { item: pending });
    await pick('shop');
    // Comes from the `true` that the form passes as second argument to `tupload`.
    expect(field(uploads()[0], 'no_limit')).toBe('1');
    expect(field(uploads()[0], 'path')).toBe(PICTURE_FILE);
    await waitFor(() => expect(picture('shop')).toBe('http://img.test/up/1.png'));
    expect(applies()).toHaveLength(0);
    // Holds the approval unanswered until the test releases it, so the second press surely falls
    // while the first request is open.
    const approval = holdAnswers(server, '/shop/apply');

    fireEvent.press(screen.getByTestId('invite-submit'));
    // Two requests in all: one upload and one approval. The same count after the later presses
    // shows that they sent nothing.
    await afterRequests(server, 2);
    // Past the button's lock while the approval is on its way, and again once it has passed.
    await pastPressLock();
    fireEvent.press(screen.getByTestId('invite-submit'));
    await afterRequests(server, 2);
    approval.release({ body: { code: 0, msg: '审核成功' } });
    await waitFor(() => expect(toastText()).toBe('审核成功'));
    await pastPressLock();
    // By now the request has ended, so it is the form's `done` flag that stops this press, not
    // `sending`.
    fireEvent.press(screen.getByTestId('invite-submit'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    await afterRequests(server, 2);
    approval.releaseAll();
    expect(approval.sent()).toBe(1);
    // The licence block was never touched, so its sample goes out as null. The form's own call
    // does not name `user_id`.
    expect(applies()[0].body).toEqual({
      id: 7001,
      shop_name: '一品零食店',
      address: '南山大道100号',
      shop_img: 'http://img.test/up/1.png',
      license_img: null,
      user_id: 2001,
    });
  });

  it('a refused upload keeps the picture; a refused approval stays with what was entered', async () => {
    const { show, navigation, picker } = await managerSetup(server.url);
    await show(InviteForm, { item: pending });
    // Refuses whatever is requested, so both the toast and the unchanged picture come from a
    // failed upload.
    server.handle(() => ({ body: { code: -1, msg: '图片不能超过5M' } }));
    // A camera shot handed as one photo uploads like a list of one.
    picker.set([{ path: PICTURE_FILE, width: 300, height: 300 }]);
    await pick('license');
    await waitFor(() => expect(toastText()).toBe('图片不能超过5M'));
    expect(picture('license')).toBe(SAMPLES.license);
    // Without a message in the answer, the form's own failure text has to appear.
    server.handle(() => ({ body: { code: -1 } }));
    await pick('shop');
    await waitFor(() => expect(toastText()).toBe('操作失败'));
    expect(picture('shop')).toBe(SAMPLES.shop);

    // Starts the numbering again, so the shop gets up/1.png and the licence up/2.png.
    answering({ code: -1, msg: '该商家已审核' });
    await pick('shop');
    await pick('license');
    await waitFor(() => expect(picture('license')).toBe('http://img.test/up/2.png'));
    fireEvent.press(screen.getByTestId('invite-submit'));
    await waitFor(() => expect(toastText()).toBe('该商家已审核'));
    expect((applies()[0].body as { license_img: string }).license_img).toBe('http://img.test/up/2.png');
    // Longer than the form's 400 ms return delay, so a wrongly scheduled return would have
    // happened by now.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('invite-submit')).toBeTruthy();
  });

  // The text status checks that "1" counts like 1, and the empty licence checks that its whole
  // block disappears.
  it.each([
    ['with a licence', reviewed, true],
    ['without a licence', { ...reviewed, license_img: '' }, false],
    ['with its state as text', { ...reviewed, status: '1' }, true],
  ])('a reviewed application %s is read only', async (_name, item, licence) => {
    const { show, picker } = await managerSetup(server.url);
    await show(InviteForm, { item });
    expect(picture('shop')).toBe('http://img.test/shop.png');
    expect(screen.queryByTestId('invite-license-image') !== null).toBe(licence);
    expect(screen.getByTestId('invite-shop-name').props.editable).toBe(false);
    expect(screen.queryByTestId('invite-submit')).toBeNull();
    // The picker is disabled, so the press must not even open the sheet.
    fireEvent.press(screen.getByTestId('invite-shop-picker'));
    expect(screen.queryByTestId('photo-sheet-album')).toBeNull();
    expect(picker.pickPhotos).not.toHaveBeenCalled();
  });
});
