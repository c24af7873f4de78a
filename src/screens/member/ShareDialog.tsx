/*
 * Renders a bottom sheet in a modal with two share targets and a cancel button. Visibility is the
 * component's own state, changed through `setModalVisible`, which a parent calls on a ref and
 * which the buttons and the back action use as well. The sharing itself is left to the two
 * callbacks from the props; the sheet only calls one and then hides.
 */
import React from 'react';
import { Animated, Easing, Image, Modal, Platform, StyleSheet, View } from 'react-native';

import { Ionicons } from '../../components/kit/icons';
import { ButtonWithOpacity, ButtonWithoutFeedback } from '../../components/kit/buttons';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';

export interface ShareDialogProps {
  onShareToSession: () => void;
  onShareToTimeline: () => void;
}

interface State {
  modalVisible: boolean;
}

/**
 * Serves as both the panel's height and its starting offset, so the panel begins exactly one
 * height below its resting place, just out of view.
 */
const PANEL_HEIGHT = scale(170);
const SLIDE_MS = 200;
const moments = require('../../images/member/icon_moments.png');

/** The WeChat share sheet: a chat or Moments. Shown through `setModalVisible(true)`. */
export class ShareDialog extends React.Component<ShareDialogProps, State> {
  state: State = { modalVisible: false };
  /**
   * Kept outside the state, so the slide moves the panel without a render for every frame.
   */
  private readonly offset = new Animated.Value(PANEL_HEIGHT);

  componentWillUnmount() {
    // Ends a slide still running when the sheet is removed.
    this.offset.stopAnimation();
  }

  /**
   * Stopping and resetting come first, so a sheet reopened in the middle of a slide starts again
   * from the bottom. Hiding takes the same path without a new slide: the panel drops back at once
   * and the modal fades out.
   */
  setModalVisible = (visible: boolean) => {
    this.offset.stopAnimation();
    this.offset.setValue(PANEL_HEIGHT);
    this.setState({ modalVisible: visible });
    if (visible) {
      // The offset runs from the panel's full height to 0, its resting place, in 200 ms. The
      // native driver is used everywhere but on the web.
      Animated.timing(this.offset, {
        toValue: 0,
        duration: SLIDE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    }
  };

  /**
   * The share is called before the sheet hides and is not waited for. If it throws at once, the
   * hiding line is not reached and the sheet stays open.
   */
  private choose = (share: () => void) => {
    share();
    this.setModalVisible(false);
  };

  render() {
    const { onShareToSession, onShareToTimeline } = this.props;
    return (
      <Modal
        transparent
        animationType="fade"
        visible={this.state.modalVisible}
        onRequestClose={() => this.setModalVisible(false)}
      >
        <View testID="share-dialog" style={styles.veil}>
          <Animated.View style={[styles.panel, { transform: [{ translateY: this.offset }] }]}>
            <View style={styles.targets}>
              <ButtonWithoutFeedback testID="share-session" onPress={() => this.choose(onShareToSession)}>
                <View style={styles.target}>
                  <Ionicons name="logo-wechat" size={scale(35)} color={theme.GREEN} />
                  <TextPlus style={styles.targetText}>微信好友</TextPlus>
                </View>
              </ButtonWithoutFeedback>
              <ButtonWithoutFeedback testID="share-timeline" onPress={() => this.choose(onShareToTimeline)}>
                <View style={styles.target}>
                  <Image source={moments} style={styles.moments} />
                  <TextPlus style={styles.targetText}>朋友圈</TextPlus>
                </View>
              </ButtonWithoutFeedback>
            </View>
            <ButtonWithOpacity
              testID="share-cancel"
              style={styles.cancel}
              onPress={() => this.setModalVisible(false)}
            >
              <TextPlus style={styles.cancelText}>取消</TextPlus>
            </ButtonWithOpacity>
          </Animated.View>
        </View>
      </Modal>
    );
  }
}

/**
 * The veil aligns its content to the bottom edge, which is why a positive `translateY` of one
 * panel height moves the panel off the screen.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(32, 36, 44, 0.8)' },
  panel: { height: PANEL_HEIGHT, backgroundColor: '#fff' },
  targets: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#F5F5F5' },
  target: { width: scale(90), alignItems: 'center' },
  moments: { width: scale(35), height: scale(35) },
  targetText: { marginTop: scale(8), fontSize: scale(11), color: '#999999' },
  cancel: { height: scale(44), alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  cancelText: { fontSize: scale(16), color: '#555555' },
});
