/*
 * Shows the refundable lines of an order and lets the merchant mark them and enter quantities in
 * edit mode. The lines come from the route as copies or, when none are given, from one request,
 * and then live in component state. Each edit replaces a line through `change`, while the rules
 * for quantities and amounts come from `refundRules`. A ref mirrors the state so that the
 * `beforeRemove` listener, which settles, checks and hands back the lines, reads the current ones
 * without subscribing again on each keystroke.
 */
import React from 'react';
import { FlatList, Image, StyleSheet, TextInput, View } from 'react-native';

import { Ionicons } from '../../components/kit/icons';
import { ButtonWithoutFeedback } from '../../components/kit/buttons';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import { useBrowserBack } from '../../components/web/useBrowserBack';
import type { ApiResponse } from '../../core/httpClient';
import { shopApi } from '../../core/shopApi';
import { toast } from '../../core/toast';
import {
  linesProblem,
  maxPieces,
  packingOf,
  settledLine,
  withQuantity,
  type RefundLine,
} from './refundRules';

/** The requests the screen sends; tests hand in their own. */
export interface RefundListServices {
  /**
   * Only an answer with code 0 and an array in `products` fills the list; another code or a
   * rejection leaves it blank.
   */
  getRefundProducts: (params: Record<string, unknown>) => Promise<ApiResponse>;
}

const appServices: RefundListServices = {
  getRefundProducts: (p) => shopApi.getRefundProducts(p),
};

/**
 * The part of the navigator's event used here. Calling `preventDefault` keeps the screen open; an
 * event left alone lets the navigation go on.
 */
interface LeaveEvent {
  preventDefault(): void;
  data: { action: unknown };
}

/**
 * `products` is read on the first render only, so passing other lines later does not reset the
 * edits. `onSelectRefundProducts` is called only on a leave in edit mode that passes the check.
 */
export interface RefundListProps {
  navigation: {
    goBack(): void;
    addListener(event: 'beforeRemove', listener: (e: LeaveEvent) => void): () => void;
  };
  route: {
    params?: {
      order_id?: unknown;
      products?: RefundLine[];
      editMode?: boolean;
      onSelectRefundProducts?: (lines: RefundLine[]) => void;
    };
  };
  services?: Partial<RefundListServices>;
}

/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped, so
 * rendering can read fields freely. The copy is one level deep, so edits must replace fields and
 * not change nested values.
 */
const copies = (lines: unknown): RefundLine[] =>
  Array.isArray(lines)
    ? lines.filter((l) => l && typeof l === 'object').map((l: RefundLine) => ({ ...l }))
    : [];

/** The goods of an order that can go back, with marks and quantities; the lines go back on leaving. */
export function RefundList({ navigation, route, services }: RefundListProps) {
  // Merged once and kept in state: a new object on each render would run the loading effect again,
  // as `svc` is one of its dependencies.
  const [svc] = React.useState(() => ({ ...appServices, ...services }));
  const params = route.params ?? {};
  const editMode = params.editMode === true;
  // Copies: the form's lines change only when they are handed back.
  const [lines, setLines] = React.useState<RefundLine[]>(() => copies(params.products));
  // The leave listener outlives many renders, so it reads the lines from here; its own closure
  // would hold those of the render that subscribed it.
  const latest = React.useRef(lines);
  // Runs after each commit and before the passive effects, so the loading effect below already
  // sees the current lines.
  React.useLayoutEffect(() => {
    latest.current = lines;
  });

  // Asks only while there are no lines, so an answer cannot overwrite edits to lines that were
  // handed in. The cleanup makes an answer that arrives after unmounting, or for an earlier
  // `order_id`, go unused.
  React.useEffect(() => {
    let alive = true;
    if (latest.current.length === 0) {
      void (async () => {
        let answer: ApiResponse | undefined;
        try {
          answer = await svc.getRefundProducts({ order_id: params.order_id });
        } catch {
          answer = undefined;
        }
        if (alive && answer?.code === 0) setLines(copies(answer.products));
      })();
    }
    return () => {
      alive = false;
    };
  }, [svc, params.order_id]);

  // Every way back (header, browser, hardware, swipe) passes the same check and hands the lines back.
  const onSelect = params.onSelectRefundProducts;
  // View mode registers no listener, so leaving it neither checks nor hands back anything. In edit
  // mode the effect returns the unsubscribe function, which removes the old listener before
  // another is added.
  React.useEffect(() => {
    if (!editMode) return undefined;
    return navigation.addListener('beforeRemove', (e) => {
      // A quantity still being typed settles first, and the merchant sees it before anything goes back.
      const settled = latest.current.map(settledLine);
      // Compares by identity, so `settledLine` must return the same object for a line that is
      // already settled. If it returned a fresh copy each time, every leave would be refused.
      if (settled.some((l, i) => l !== latest.current[i])) {
        e.preventDefault();
        // The ref is set at once, not only after the next render, so a second leave right away
        // finds the lines settled and moves on to the check.
        latest.current = settled;
        setLines(settled);
        return;
      }
      const problem = linesProblem(latest.current);
      if (problem) {
        e.preventDefault();
        toast(problem);
        return;
      }
      // Copies again, so whatever the receiver does to these records cannot reach this screen's
      // state.
      onSelect?.(latest.current.map((l) => ({ ...l })));
    });
  }, [navigation, editMode, onSelect]);

  useBrowserBack(() => navigation.goBack());

  // Works from the list React passes in, so several edits before a render build on one another.
  // The other lines keep their identity, and `next` must return a line without changing the one it
  // gets.
  const change = (index: number, next: (line: RefundLine) => RefundLine) =>
    setLines((list) => list.map((l, i) => (i === index ? next(l) : l)));

  const renderItem = ({ item, index }: { item: RefundLine; index: number }) => {
    const { unit } = packingOf(item.packing_size);
    // Converted first, so a mark sent as the text "1" counts like the number 1.
    const marked = Number(item.is_refund) === 1;
    return (
      <View testID={`refund-line-${index}`} style={styles.line}>
        {editMode ? (
          <ButtonWithoutFeedback
            testID={`refund-mark-${index}`}
            onPress={() => change(index, (l) => ({ ...l, is_refund: Number(l.is_refund) === 1 ? 0 : 1 }))}
          >
            <View style={styles.mark} role="checkbox" aria-checked={marked}>
              <Ionicons
                name={marked ? 'checkmark-circle' : 'ellipse-outline'}
                size={20}
                color={marked ? theme.RED : '#ccc'}
              />
            </View>
          </ButtonWithoutFeedback>
        ) : null}
        <Image source={item.product_image ? { uri: item.product_image } : undefined} style={styles.picture} />
        <View style={styles.main}>
          <TextPlus style={styles.name} numberOfLines={2}>
            {item.product_name ?? ''}
          </TextPlus>
          <TextPlus style={styles.packing}>{`包装规格${item.packing_size ?? ''}/箱`}</TextPlus>
        </View>
        <View style={styles.side}>
          <View style={styles.count}>
            <TextPlus style={styles.small}>退</TextPlus>
            <TextInput
              testID={`refund-num-${index}`}
              style={styles.num}
              value={item.refund_num === undefined ? '' : String(item.refund_num)}
              editable={editMode}
              keyboardType="number-pad"
              placeholder="0"
              onChangeText={(typed) => change(index, (l) => withQuantity(l, typed))}
              onBlur={() => change(index, settledLine)}
            />
            <TextPlus style={styles.small}>{unit}</TextPlus>
          </View>
          <TextPlus style={styles.most}>{`最多退${maxPieces(item)}${unit}`}</TextPlus>
        </View>
      </View>
    );
  };

  // The screen stays an empty background while the request runs and also after it fails.
  return (
    <View testID="screen-RefundList" style={styles.screen}>
      {lines.length > 0 ? (
        <FlatList
          data={lines}
          keyExtractor={(l, i) => `${String(l.product_code ?? '')}-${i}`}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
        />
      ) : null}
    </View>
  );
}

/**
 * The fixed picture size and grey background hold the place of a product without an image, so the
 * texts stay aligned across rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.BACKGROUND_COLOR },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  mark: { paddingRight: 8 },
  picture: { width: 80, height: 80, backgroundColor: '#f5f5f5' },
  main: { flex: 1, marginLeft: 10 },
  name: { fontSize: 14, color: '#333' },
  packing: { fontSize: 12, color: theme.TEXT_COLOR_LIGHT, marginTop: 6 },
  side: { alignItems: 'flex-end' },
  count: { flexDirection: 'row', alignItems: 'center' },
  small: { fontSize: 13, color: '#333' },
  num: {
    width: 44,
    marginHorizontal: 4,
    textAlign: 'center',
    fontSize: 14,
    color: '#333',
    borderBottomWidth: 1,
    borderBottomColor: '#999',
  },
  most: { fontSize: 12, color: theme.TEXT_COLOR_LIGHT, marginTop: 6 },
});
