/*
 * Draws the logistics block of an order purely from its props, keeping no state and fetching
 * nothing. Pressing the block reports through onExpressInfo, while the courier's button reports
 * through onCallCourier with the number to dial. The tracking row depends on the list and the
 * courier parts on the order's dada record, so either can be missing without affecting the other.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Ionicons } from '../../components/kit/icons';
import { ButtonWithOpacity, ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';
import type { OrderRecord } from '../../core/orderRecord';
import { shown } from './orderRules';

/**
 * Both fields may be missing; they pass through shown before they reach the screen.
 */
export interface TrackEntry {
  status?: string;
  time?: string;
}

/**
 * With no props at all the block still draws, with an empty title and its two dividers.
 */
export interface ExpressSummaryProps {
  type?: string;
  /**
   * Read here for its dada record alone.
   */
  order?: OrderRecord;
  /**
   * Must come newest first, since the component does not sort it.
   */
  list?: TrackEntry[];
  /**
   * When left out, pressing the block does nothing.
   */
  onExpressInfo?: () => void;
  /** Calls the same-city courier. */
  onCallCourier?: (mobile: string) => void;
}

/** The logistics section of the order detail: latest tracking entry and the same-city courier. */
export function ExpressSummary({
  type = '',
  order = {},
  list = [],
  onExpressInfo,
  onCallCourier,
}: ExpressSummaryProps) {
  // Undefined for an empty list, which drops the whole tracking row, chevron included.
  const latest = list[0];
  // The truthiness test comes first because typeof null is also "object". A string or number here
  // counts as no courier. The status line needs just this record, but the name and call button
  // also need a dm_mobile, so a courier without a number shows a status and nothing to press.
  const dada = order.dada && typeof order.dada === 'object' ? order.dada : undefined;
  return (
    <ButtonWithoutFeedback testID="express-summary" onPress={() => onExpressInfo?.()}>
      <View style={styles.block}>
        <TextPlus style={styles.title}>{type}</TextPlus>
        <View style={styles.divider} />
        {latest ? (
          <View style={styles.latest}>
            <View style={styles.main}>
              <TextPlus testID="express-latest" style={styles.status}>
                {shown(latest.status)}
              </TextPlus>
              <TextPlus style={styles.time}>{shown(latest.time)}</TextPlus>
            </View>
            <Ionicons name="chevron-forward" size={14} color={theme.TEXT_COLOR_LIGHT} />
          </View>
        ) : null}
        {dada ? (
          <TextPlus testID="courier-status" style={styles.status}>
            {shown(dada.status_str)}
          </TextPlus>
        ) : null}
        <View style={styles.divider} />
        {dada?.dm_mobile ? (
          <View style={styles.courier}>
            <View style={styles.main}>
              <TextPlus testID="courier-name" style={styles.status}>
                配送员：{shown(dada.dm_name)}
              </TextPlus>
              <TextPlus style={styles.time}>为您服务</TextPlus>
            </View>
            <ButtonWithOpacity
              testID="courier-call"
              style={styles.call}
              onPress={() => onCallCourier?.(String(dada.dm_mobile))}
            >
              <Ionicons name="call" size={16} color={theme.GREEN} />
              <TextPlus style={styles.callText}>联系配送员</TextPlus>
            </ButtonWithOpacity>
          </View>
        ) : null}
      </View>
    </ButtonWithoutFeedback>
  );
}

/**
 * The flex of main takes the width left over, which pushes the chevron and the call button to the
 * right edge.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: '#fff', paddingHorizontal: scale(15), marginTop: 10 },
  title: { fontSize: 12, color: '#999', paddingVertical: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#e5e5e5' },
  latest: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  main: { flex: 1 },
  status: { fontSize: 14, color: '#333', paddingVertical: 4 },
  time: { fontSize: 12, color: '#999' },
  courier: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  call: { flexDirection: 'row', alignItems: 'center' },
  callText: { marginLeft: 4, fontSize: 13, color: theme.GREEN },
});
