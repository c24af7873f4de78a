/*
 * Renders two buttons and a result line. One button shows a toast; the other sends a ping and
 * writes the server's answer into state, from which `render` draws it. The lifecycle methods keep
 * a `mounted` flag that the request checks when it returns, because the screen may have gone by
 * then.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ButtonWithOpacity } from '../components/buttons';
import { commonStyles } from '../components/commonStyles';
import { theme } from '../components/theme';
import { toast } from '../components/toast';
import { get } from '../core/httpClient';

interface State {
  result: string;
}

/** Temporary first screen: a themed header, a toast and one request to the server. */
export class FirstScreen extends React.Component<object, State> {
  state: State = { result: '' };
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * An arrow property keeps `this` bound when the method is handed to `onPress` as a bare
   * function.
   */
  private sendPing = async () => {
    const { data } = await get('/api/ping');
    // The answer may arrive after unmounting; it is dropped then, as there is no screen left to
    // update.
    if (!this.mounted) return;
    // Code 0 with the message 'ok' shows as 'code 0 ok'; with an empty or absent message it shows
    // as 'code 0'.
    this.setState({ result: data.msg ? `code ${data.code} ${data.msg}` : `code ${data.code}` });
  };

  render() {
    return (
      <View testID="first-screen" style={styles.screen}>
        <View testID="first-screen-header" style={[commonStyles.headerStyle, styles.header]}>
          <Text style={[commonStyles.headerTitleStyle, styles.title]}>Vexo</Text>
        </View>
        <View style={styles.body}>
          <ButtonWithOpacity accessibilityRole="button" style={styles.button} onPress={() => toast('你好')}>
            <Text style={styles.buttonText}>显示提示</Text>
          </ButtonWithOpacity>
          <ButtonWithOpacity accessibilityRole="button" style={styles.button} onPress={this.sendPing}>
            <Text style={styles.buttonText}>发送请求</Text>
          </ButtonWithOpacity>
          <Text testID="ping-result" style={styles.result}>
            {this.state.result}
          </Text>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.BACKGROUND_COLOR },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: theme.FONT_SIZE_LG },
  body: { padding: 16, gap: 12 },
  button: {
    height: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.GREEN,
  },
  buttonText: { color: '#fff', fontSize: theme.FONT_SIZE_LG },
  result: { color: theme.TEXT_COLOR, fontSize: theme.FONT_SIZE },
});
