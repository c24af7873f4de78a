/*
 * Shows one order's shipment: company, waybill number with a copy button, and a timeline. The
 * record starts from the route's express, if there is one, and an orderId in the route makes the
 * mount effect ask for it and replace what is shown. A failed request leaves the current record in
 * place and at most toasts, so the labels stay on screen without values.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ButtonWithOpacity } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import type { ApiResponse } from '../../core/httpClient';
import { productApi } from '../../core/productApi';
import { toast } from '../../core/toast';
import { copyText } from './copyText';
import { failureText, shown } from './orderRules';

/** The tracking record of an order's courier shipment, latest entry first. */
export interface ExpressRecord {
  /**
   * The three fields are unchecked when the record comes from the server, which is why rendering
   * passes the texts through shown and tests the list.
   */
  type?: string;
  number?: string;
  list?: { status?: string; time?: string }[];
}

export interface LogisticsInfoProps {
  /**
   * With both set, express is drawn first and the answer for orderId then replaces it.
   */
  route?: { params?: { express?: ExpressRecord; orderId?: number | string } };
  /**
   * Takes the place of productApi.express when given; the tests pass a mock here.
   */
  services?: { express?: (order_id: number | string) => Promise<ApiResponse> };
}

/**
 * The fallback handed to failureText for an answer such as { code: -1 } that has no message.
 */
const LOAD_FAILED = '获取物流信息失败';

/**
 * Excludes null and arrays, for which typeof also says "object". It proves nothing about the
 * fields inside.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** Puts the waybill number on the clipboard. */
export function copyOrderNo(text: string) {
  return copyText(text, '复制成功');
}

/** The courier company, the waybill number to copy and the tracking timeline of one order. */
export function LogisticsInfo({ route, services }: LogisticsInfoProps) {
  // The initialiser runs on the first render alone, so a later change of the route's express is
  // not picked up. The empty object lets the rendering below read fields without null checks.
  const [express, setExpress] = React.useState<ExpressRecord>(() => {
    const given = route?.params?.express;
    return isObject(given) ? given : {};
  });

  React.useEffect(() => {
    const orderId = route?.params?.orderId;
    // An id of 0 is not caught here and would still be asked.
    if (orderId === undefined || orderId === null || orderId === '') return undefined;
    // Cleared by the cleanup below, so an answer that arrives after the screen has closed neither
    // sets state nor toasts over another screen.
    let open = true;
    const ask = services?.express ?? ((id: number | string) => productApi.express(id));
    void ask(orderId).then((answer) => {
      if (!open) return;
      // Code 0 alone is not enough: a result that is null or an array takes the failure branch and
      // keeps the current record.
      if (answer?.code === 0 && isObject(answer.result)) setExpress(answer.result as ExpressRecord);
      else {
        // May come back empty, as the test with code -2 expects, and then nothing is toasted.
        const text = failureText(answer, LOAD_FAILED);
        if (text) toast(text);
      }
    });
    return () => {
      open = false;
    };
    // Asked once, for the order the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The server's record is cast, not validated, so a list that is not an array becomes an empty
  // timeline instead of breaking map.
  const entries = Array.isArray(express.list) ? express.list : [];

  return (
    <View testID="screen-LogisticsInfo" style={styles.body}>
      <ScrollView>
        <View style={styles.head}>
          <View style={styles.headMain}>
            <TextPlus testID="logistics-company" style={styles.label}>
              {`快递公司${shown(express.type)}`}
            </TextPlus>
            <TextPlus testID="logistics-number" style={[styles.label, styles.number]}>
              {`快递单号${shown(express.number)}`}
            </TextPlus>
          </View>
          <ButtonWithOpacity
            testID="logistics-copy"
            style={styles.copy}
            onPress={() => {
              // Without a waybill there is nothing to copy, and no success to tell.
              const waybill = shown(express.number).trim();
              if (waybill !== '') void copyOrderNo(waybill);
            }}
          >
            <TextPlus style={styles.copyText}>复制单号</TextPlus>
          </ButtonWithOpacity>
        </View>
        <View testID="logistics-timeline" style={styles.timeline}>
          {entries.map((entry, i) => {
            // The list is not sorted here; whichever entry comes first gets the green dot and
            // text. A connecting line is drawn below each entry except the last, so two entries
            // have one line.
            const first = i === 0;
            return (
              <View key={i} style={styles.entry} testID={`logistics-entry-${i}`}>
                <View style={styles.rail}>
                  <View style={first ? styles.dotLatest : styles.dot} />
                  {i < entries.length - 1 ? <View style={styles.line} /> : null}
                </View>
                <View style={styles.entryMain}>
                  <TextPlus
                    testID={`logistics-status-${i}`}
                    style={[styles.status, first ? styles.statusLatest : null]}
                  >
                    {shown(entry.status)}
                  </TextPlus>
                  <TextPlus style={styles.time}>{shown(entry.time)}</TextPlus>
                </View>
              </View>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * On the timeline's rail, margin, dot and line add up to 4 + 10 + 58 = 72 for the first entry and
 * 6 + 6 + 58 = 70 for the others. Both exceed the entry's minHeight of 68, so the line runs to the
 * bottom of its row unless the text makes the row taller. Change these sizes together.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#fff' },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(15),
    paddingVertical: 14,
    borderBottomWidth: 8,
    borderBottomColor: theme.BACKGROUND_COLOR,
  },
  headMain: { flex: 1 },
  label: { fontSize: 14, color: '#333' },
  number: { marginTop: 8 },
  copy: {
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  copyText: { fontSize: 12, color: '#555' },
  timeline: { paddingHorizontal: scale(15), paddingTop: 16 },
  entry: { flexDirection: 'row', minHeight: 68 },
  rail: { width: 20, alignItems: 'center' },
  dotLatest: { width: 10, height: 10, borderRadius: 5, backgroundColor: theme.GREEN, marginTop: 4 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#ddd', marginTop: 6 },
  line: { width: 1, height: 58, backgroundColor: '#e5e5e5' },
  entryMain: { flex: 1, marginLeft: 8, paddingBottom: 12 },
  status: { fontSize: 13, color: '#999' },
  statusLatest: { color: theme.GREEN },
  time: { marginTop: 4, fontSize: 12, color: '#999' },
});
