/*
 * Shows a fixed "coming soon" text and sets the header to the title passed in the route, if there
 * is one.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TextPlus } from '../../components/kit/TextPlus';
import { theme } from '../../components/kit/theme';

interface UpComingProps {
  navigation: { setOptions(options: object): void };
  route?: { params?: { title?: string } };
}

/** A tool not yet offered, under the title it was opened with. */
export function UpComing({ navigation, route }: UpComingProps) {
  const title = route?.params?.title;
  React.useEffect(() => {
    // Without a title the header keeps what the navigator gave it. `String` guards against a route
    // parameter that is not text at run time, whatever its type says.
    if (title !== undefined) navigation.setOptions({ title: String(title) });
  }, [navigation, title]);
  return (
    <View testID="screen-UpComing" style={styles.screen}>
      <TextPlus style={styles.text}> 敬请期待 </TextPlus>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  text: { marginTop: 20, textAlign: 'center', fontSize: 15, color: theme.TEXT_COLOR_LIGHT },
});
