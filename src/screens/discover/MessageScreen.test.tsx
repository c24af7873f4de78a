/*
 * Runs the message screen against an HTTP test server and checks both what it asks and what it
 * shows. `pages` sets the answers, `openWith` builds the stores and shows the screen, `toEnd`
 * plays the scroll that loads the next page, and `asked` and `marks` read back the recorded
 * requests. Answers have to be set before the screen opens, because page 1 is asked on mount. The
 * footer's wording is also checked alone, as a plain function of the list's state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { MERCHANT } from '../../../test/appStores';
import { discoverSetup, eventually, settle } from '../../../test/discoverSetup';
import { setupTestServer, type RecordedRequest, type Reply } from '../../../test/httpServer';
import { messageFooter, MessageScreen, NO_MESSAGES } from './MessageScreen';

const server = setupTestServer();
// Real answers and real waits: allow for a busy machine.
jest.setTimeout(20000);

/**
 * `extra` is spread last, so it can override a default such as `read: true` as well as add fields.
 */
const message = (id: number, extra: object = {}) => ({
  id,
  title: `消息${id}`,
  msg: `内容${id}`,
  date_time: '2020-08-12 10:30',
  read: true,
  ...extra,
});

/** 13 messages: 101 unread with a link, 102 unread without, 103 with a picture. */
const ALL = Array.from({ length: 13 }, (_, i) => message(101 + i)).map((m) =>
  m.id === 101
    ? { ...m, read: false, link: 'http://pages/article/page?id=30' }
    : m.id === 102
      ? { ...m, read: false }
      : m.id === 103
        ? { ...m, image: 'http://img/m.png' }
        : m,
);

/**
 * `fail` sees the page number first: a reply from it replaces the page, and undefined lets the
 * normal answer through.
 */
function pages(list: object[] = ALL, fail?: (page: number) => Reply | undefined) {
  server.handle((req: RecordedRequest) => {
    const q = new URLSearchParams(req.query);
    if (req.path === '/api/message') {
      const page = Number(q.get('page'));
      const size = Number(q.get('page_size'));
      // The slice follows the query, as a server's would: with 13 messages and a size of 6, page 3
      // is slice(12, 18), a single message.
      return fail?.(page) ?? { body: { code: 0, data: list.slice((page - 1) * size, page * size) } };
    }
    // Other paths, the marking of a message among them, succeed without data.
    return { body: { code: 0 } };
  });
}
/**
 * Query values come back as strings, which is why the expectations compare with '1' and '6' rather
 * than numbers.
 */
const asked = () =>
  server.requests
    .filter((r) => r.path === '/api/message')
    .map((r) => Object.fromEntries(new URLSearchParams(r.query)));
const marks = () =>
  server.requests
    .filter((r) => r.path === '/api/message/mark')
    .map((r) => Object.fromEntries(new URLSearchParams(r.query)));
const footer = () => screen.getByTestId('message-footer');

/**
 * The two services are taken from the setup, so the screen's requests reach the test server. The
 * default count of 2 matches the two unread messages in `ALL`.
 */
async function openWith(user = { ...MERCHANT, unread_count: 2 }) {
  const setup = await discoverSetup(server.url, { user });
  const services = { get_message: setup.productApi.get_message, message_mark: setup.productApi.message_mark };
  setup.show(<MessageScreen navigation={setup.navigation} services={services} />);
  await settle();
  return setup;
}

/**
 * Grows by 1000 with each `toEnd()`, across tests too, so no two calls report the same height. A
 * list that reports its end once per content height will then report it again.
 */
let contentHeight = 5000;
/** Scrolls the list to its end, which asks the next page. */
async function toEnd() {
  contentHeight += 1000;
  const list = screen.getByTestId('message-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
  fireEvent(list, 'contentSizeChange', 375, contentHeight);
  // The offset puts the bottom edge 100 past the content: on the first call the height is 6000,
  // the offset 5500, and 5500 + 600 = 6100.
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - 500 },
      contentSize: { width: 375, height: contentHeight },
      layoutMeasurement: { width: 375, height: 600 },
    },
  });
  await settle(250);
  await settle();
}

describe('message footer', () => {
  // The rows fix the order of the checks. A failure reads as "no messages" only while there are no
  // items, even if the list has also ended; with one item it reads as loading. The last row shows
  // a visitor getting the end text although the list itself has not ended.
  it.each([
    [{ items: [], failed: true, ended: false }, true, NO_MESSAGES],
    [{ items: [], failed: true, ended: true }, true, NO_MESSAGES],
    [{ items: [1], failed: true, ended: false }, true, '———— 加载中 ————'],
    [{ items: [], failed: false, ended: true }, true, '———— 没有更多了 ————'],
    [{ items: [1], failed: false, ended: false }, true, '———— 加载中 ————'],
    [{ items: [], failed: false, ended: false }, false, '———— 没有更多了 ————'],
  ])('%j (signed in: %p) reads %s', (state, signedIn, text) => {
    expect(messageFooter(state, signedIn)).toBe(text);
  });
});

describe('MessageScreen', () => {
  // 13 messages come as pages of 6, 6 and 1, and the single row of page 3 is what ends the list.
  it('asks pages of 6 until a short page ends the list', async () => {
    pages();
    await openWith();
    await eventually(() => expect(screen.getByTestId('message-106')).toBeTruthy());
    expect(asked()).toEqual([{ page: '1', page_size: '6' }]);
    await eventually(() => expect(footer()).toHaveTextContent('———— 加载中 ————'));
    await toEnd();
    await eventually(() => expect(screen.getByTestId('message-112')).toBeTruthy());
    await toEnd();
    await eventually(() => expect(footer()).toHaveTextContent('———— 没有更多了 ————'));
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '3']);
    // The list has ended, so another scroll to the end must leave the number of requests at three.
    await toEnd();
    expect(asked()).toHaveLength(3);
    expect(screen.getByTestId('message-113')).toBeTruthy();
    expect(screen.getAllByTestId('message-picture')).toHaveLength(1);
    expect(screen.getByTestId('message-unread-101')).toBeTruthy();
    expect(screen.queryByTestId('message-unread-104')).toBeNull();
  });

  // Six rows make a full page, so the end cannot be known until page 2, slice(6, 12) of six
  // messages, comes back empty.
  it('a first page of exactly 6 leaves the list open; an empty page 2 ends it', async () => {
    pages(ALL.slice(0, 6));
    await openWith();
    await eventually(() => expect(screen.getByTestId('message-106')).toBeTruthy());
    await eventually(() => expect(footer()).toHaveTextContent('———— 加载中 ————'));
    await toEnd();
    await eventually(() => expect(footer()).toHaveTextContent('———— 没有更多了 ————'));
    expect(asked().map((q) => q.page)).toEqual(['1', '2']);
  });

  it('an empty first page reads "no more"; a failed one "no messages", until a pull loads it', async () => {
    pages([]);
    await openWith();
    await eventually(() => expect(footer()).toHaveTextContent('———— 没有更多了 ————'));

    server.reset();
    pages(ALL, () => ({ destroy: true }));
    await openWith();
    await eventually(() => expect(footer()).toHaveTextContent(NO_MESSAGES));
    // Swaps the answers while the screen stays open, so the pull below meets a server that works
    // again.
    pages();
    await act(async () => {
      screen.getByTestId('message-list').props.refreshControl.props.onRefresh();
    });
    await settle();
    await eventually(() => expect(screen.getByTestId('message-101')).toBeTruthy());
    await eventually(() => expect(footer()).toHaveTextContent('———— 加载中 ————'));
  });

  it('a pull while a page is on its way is ignored; one after it asks page 1 again', async () => {
    let release: () => void = () => undefined;
    // Page 2 waits on this promise, which keeps a load under way while the pull is tried. The
    // executor runs at once, so `release` is the real resolver before the first request is made.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.handle(async (req: RecordedRequest) => {
      const page = Number(new URLSearchParams(req.query).get('page'));
      if (page === 2) await held;
      return { body: { code: 0, data: ALL.slice((page - 1) * 6, page * 6) } };
    });
    await openWith();
    await eventually(() => expect(screen.getByTestId('message-106')).toBeTruthy());
    await toEnd();
    await eventually(() => expect(asked().map((q) => q.page)).toEqual(['1', '2']));
    const pull = () => screen.getByTestId('message-list').props.refreshControl.props.onRefresh();
    await act(async () => pull());
    // An ignored pull gives nothing to wait for, so a request gets 100 ms to turn up before the
    // pages are compared.
    await settle(100);
    expect(asked().map((q) => q.page)).toEqual(['1', '2']);
    release();
    await eventually(() => expect(screen.getByTestId('message-112')).toBeTruthy());
    await act(async () => pull());
    await eventually(() => expect(asked().map((q) => q.page)).toEqual(['1', '2', '1']));
  });

  it('a tap on an unread message with a link: the dot goes, it is marked, the count drops and the page opens', async () => {
    pages();
    const { userStore, navigation } = await openWith();
    await eventually(() => expect(screen.getByTestId('message-101')).toBeTruthy());
    // The message text is one line under the title.
    expect(screen.getByTestId('message-text-101')).toHaveTextContent('内容101');
    expect(screen.getByTestId('message-text-101').props.numberOfLines).toBe(1);
    fireEvent.press(screen.getByTestId('message-101'));
    await settle();
    expect(screen.queryByTestId('message-unread-101')).toBeNull();
    await eventually(() => expect(marks()).toEqual([{ message_id: '101', status: '1' }]));
    // The count started at 2 in `openWith`, and one unread message was opened.
    expect(userStore.user.unread_count).toBe(1);
    expect(navigation.navigate).toHaveBeenCalledWith('WebScreen', {
      url: 'http://pages/article/page?id=30',
      title: '消息101',
    });
  });

  it('only unread messages lower the count, never below 0; every tap is marked; no link opens nothing', async () => {
    pages();
    const { userStore, navigation } = await openWith({ ...MERCHANT, unread_count: 1 });
    await eventually(() => expect(screen.getByTestId('message-104')).toBeTruthy());
    fireEvent.press(screen.getByTestId('message-102'));
    await settle();
    expect(userStore.user.unread_count).toBe(0);
    // Read already: marked again, the count stays.
    await settle(550);
    fireEvent.press(screen.getByTestId('message-102'));
    fireEvent.press(screen.getByTestId('message-104'));
    await settle();
    // Three taps give three marks, although the second tap on 102 and the one on 104 met messages
    // already read.
    await eventually(() => expect(marks().map((m) => m.message_id)).toEqual(['102', '102', '104']));
    expect(userStore.user.unread_count).toBe(0);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('a visitor asks nothing', async () => {
    pages();
    // A default parameter replaces only undefined, so null gets through and stands for nobody
    // being signed in.
    await openWith(null as never);
    expect(asked()).toEqual([]);
    await eventually(() => expect(footer()).toHaveTextContent('———— 没有更多了 ————'));
  });
});
