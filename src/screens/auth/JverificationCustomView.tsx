import React from 'react';
import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';

import { jverification } from '../../platform/jverification';
import type { JVerificationSdk } from '../../platform/jverification/types';

export interface JverificationCustomViewProps {
  sdk?: Pick<JVerificationSdk, 'dismissLoginPage'>;
}

/** Drawn by the SDK inside its login page: closes the page and leaves the user on the sign-in forms. */
export function JverificationCustomView({ sdk = jverification }: JverificationCustomViewProps) {
  return (
    <View style={styles.box} testID="jverification-custom-view">
      <TouchableHighlight
        testID="jverification-switch-phone"
        underlayColor="#e4083f"
        activeOpacity={0.5}
        onPress={() => sdk.dismissLoginPage()}
      >
        <View>
          <Text>切换登录手机号</Text>
        </View>
      </TouchableHighlight>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 375, height: 30, alignItems: 'center', justifyContent: 'center' },
});
