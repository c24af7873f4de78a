/*
 * Shows the app's version, a row that clears the cache and the share sheet. The cache size is
 * requested on mount and goes into state through the module's callback, and a finished clearing
 * sets it to zero the same way. Both callbacks can arrive after the screen has closed, so
 * `mounted` guards each state change.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ListDetail } from '../../components/kit/ListDetail';
import { scale } from '../../components/kit/scale';
import { TextPlus } from '../../components/kit/TextPlus';
import { app, platformAppVersion } from '../../core/app';
import { toast } from '../../core/toast';
import { memberServices, type MemberScreenProps, type MemberServices } from './memberServices';
import { ShareDialog } from './ShareDialog';

interface State {
  cacheSize: number | string;
  unit: string;
}

const appLogo = require('../../images/member/app_logo.png');

/** The app's version, clearing the cache, and the WeChat share sheet. */
export class SystemSetting extends React.Component<MemberScreenProps, State> {
  /**
   * Two empty strings make an empty subtitle until a size is reported.
   */
  state: State = { cacheSize: '', unit: '' };
  readonly shareDialog = React.createRef<ShareDialog>();
  private readonly services: MemberServices;
  private mounted = false;

  constructor(props: MemberScreenProps) {
    super(props);
    // Resolved once here, so a later change of the `services` prop has no effect on a mounted
    // screen.
    this.services = memberServices(props.services);
  }

  componentDidMount() {
    this.mounted = true;
    this.services.clearCache.getCacheSize((cacheSize, unit) => {
      if (this.mounted) this.setState({ cacheSize, unit });
    });
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  handleShareToSession = () => {
    void this.services.wechatService.wechatShareToSession();
  };

  handleShareToTimeline = () => {
    this.services.wechatService.wechatShareToTimeline();
  };

  // Success is told only once the module has really cleared.
  private clear = () => {
    // The toast stands outside the `mounted` check: a user who has left the screen meanwhile still
    // learns that the clearing is done. The state shows as "0B" without asking the module again.
    this.services.clearCache.runClearCache(() => {
      toast('缓存清除成功', 800);
      if (this.mounted) this.setState({ cacheSize: 0, unit: 'B' });
    });
  };

  /**
   * The platform's version is used only when `app_version` is null or undefined. With version
   * 1.2.8 and kernel version 202008131310 the text reads "1.2.8(202008131310)".
   */
  render() {
    const { cacheSize, unit } = this.state;
    return (
      <View testID="screen-SystemSetting" style={styles.screen}>
        <View style={styles.header}>
          <Image source={appLogo} style={styles.logo} />
          <TextPlus testID="settings-version" style={styles.version}>
            {`${app.app_version ?? platformAppVersion()}(${app.kernel_version})`}
          </TextPlus>
        </View>
        <ListDetail
          testID="settings-clear-cache"
          title="清除缓存"
          subtitle={`${cacheSize}${unit}`}
          onPress={this.clear}
        />
        <ShareDialog
          ref={this.shareDialog}
          onShareToSession={this.handleShareToSession}
          onShareToTimeline={this.handleShareToTimeline}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f5f7' },
  header: { height: 160, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f3f5f7' },
  logo: { width: 70, height: 70, borderRadius: 10 },
  version: { marginTop: scale(10), fontSize: scale(13), color: '#666' },
});
