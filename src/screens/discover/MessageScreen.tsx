/*
 * Lists the signed-in merchant's messages page by page and handles the taps on them. The loader
 * gets its pages from `fetchPage`, and its items feed both the cards and the footer. A tap updates
 * the item in the loader, sends the mark and lowers the count in the user store, so the screen
 * changes without a reload. The first load, the end of the list and a pull each check the sign-in
 * before they ask the loader for anything.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { FooterText, footerTexts } from '../../components/kit/FooterText';
import { PagedList } from '../../components/lists/PagedList';
import type { PageState } from '../../components/lists/pageLoader';
import { usePagedList } from '../../components/lists/usePagedList';
import type { ApiResponse } from '../../core/httpClient';
import { productApi } from '../../core/productApi';
import { useStores } from '../../core/StoreContext';
import { MessageItem, messageRowHeight, type MessageRecord } from './MessageItem';

/** Messages a page. */
export const MESSAGE_PAGE_SIZE = 6;

export const NO_MESSAGES = '———— 您现在没有消息 ————';

/** What the message centre asks of the server; tests hand in their own. */
export interface MessageServices {
  get_message: (page: number, page_size: number) => Promise<ApiResponse>;
  message_mark: (message_id: number | string, status: number) => Promise<unknown>;
}

/**
 * Arrow functions call the methods on `productApi` itself, so they keep their `this` when the
 * object is spread below.
 */
const appMessageServices: MessageServices = {
  get_message: (page, size) => productApi.get_message(page, size),
  message_mark: (id, status) => productApi.message_mark(id, status),
};

/** The footer: nothing could be loaded, else the end, else more on the way. */
export function messageFooter(
  state: Pick<PageState<unknown>, 'items' | 'failed' | 'ended'>,
  signedIn = true,
) {
  // Must come before the check for the end, or a failed first load marked as ended would read as
  // "no more". With rows on show a failure falls through to the lines below.
  if (state.failed && state.items.length === 0) return NO_MESSAGES;
  if (state.ended || !signedIn) return footerTexts.noMore;
  return footerTexts.loading;
}

export interface MessageScreenProps {
  navigation: { navigate(route: string, params?: object): void };
  services?: Partial<MessageServices>;
}

/**
 * Ids may be numbers or strings; as keys, 7 and '7' are the same message.
 */
const keyOf = (m: MessageRecord) => String(m.id);
// A page shorter than a full one is the last.
const LIST_OPTIONS = { keyOf, pageSize: MESSAGE_PAGE_SIZE };

/** The message centre: the merchant's messages, 6 a page; a tap marks one read and opens its link. */
function MessageScreenView({ navigation, services }: MessageScreenProps) {
  const { userStore } = useStores();
  // Built once on mount: a service handed in replaces the app's own one by one, and the object
  // keeps its identity, so `fetchPage` is not remade on each render.
  const [svc] = React.useState(() => ({ ...appMessageServices, ...services }));
  const fetchPage = React.useCallback(
    async (page: number): Promise<MessageRecord[] | null> => {
      if (!userStore.isLogin) return [];
      const answer = await svc.get_message(page, MESSAGE_PAGE_SIZE);
      // Null marks the page as failed, and the `?.` counts a missing answer as a failure too.
      if (answer?.code !== 0) return null;
      const data: unknown = answer.data;
      return Array.isArray(data)
        ? data.filter((m): m is MessageRecord => m !== null && typeof m === 'object' && 'id' in m)
        : [];
    },
    [svc, userStore],
  );
  const list = usePagedList(fetchPage, LIST_OPTIONS);
  const { loader } = list;

  React.useEffect(() => {
    if (userStore.isLogin) void loader.reload();
  }, [loader, userStore]);

  const open = (message: MessageRecord) => {
    const wasUnread = !message.read;
    // Replaces the tapped row with a copy and keeps the other objects as they are. This happens
    // before the server answers, so the dot goes at once.
    loader.update(loader.current.items.map((m) => (m.id === message.id ? { ...m, read: true } : m)));
    // A failed mark is dropped silently; the dot and the count are not put back.
    svc.message_mark(message.id, 1).catch(() => undefined);
    if (wasUnread) {
      // Only an unread message lowers the count, and never below 0.
      const count = Number(userStore.user.unread_count) || 0;
      // A count of 2 becomes 1; one that is missing or not a number was read as 0 and stays 0.
      userStore.update_user('unread_count', Math.max(0, count - 1));
    }
    if (message.link) navigation.navigate('WebScreen', { url: message.link, title: message.title });
  };

  return (
    <View testID="screen-MessageScreen" style={styles.body}>
      <PagedList<MessageRecord>
        testID="message-list"
        data={list.items}
        rowHeight={messageRowHeight}
        keyExtractor={(m) => `list-key-${m.id}`}
        renderItem={({ item }) => <MessageItem {...item} onPress={() => open(item)} />}
        onEndReached={() => {
          if (userStore.isLogin) void loader.loadMore();
        }}
        endReach={0.5}
        onUserScroll={() => loader.userScrolled()}
        onRefresh={() => {
          // Ignored while a page is on its way.
          if (userStore.isLogin) void loader.pull();
        }}
        refreshing={list.refreshing}
        ListFooterComponent={
          <FooterText testID="message-footer" style={styles.footer}>
            {messageFooter(list, userStore.isLogin)}
          </FooterText>
        }
      />
    </View>
  );
}

/**
 * Observable store values read while rendering, such as the sign-in used for the footer, redraw
 * the screen when they change.
 */
export const MessageScreen = observer(MessageScreenView);

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#EEEEEE' },
  footer: { marginVertical: 15 },
});
