/*
 * Collects a shop name, region and password, and submits them together with the ticket passed in
 * the route parameters. The ticket is copied into state when the screen is created and sent back
 * unchanged. Choosing a region goes through a picker whose confirmed value feeds both the visible
 * row and the picker's next presets. A successful answer signs the user in, then either returns to
 * the previous screen or restarts the app; a refusal shows a toast and leaves the form as filled.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { ButtonWithOpacity } from '../../components/kit/buttons';
import { RegionPicker, type RegionSelection } from '../../components/pickers/RegionPicker';
import { scale } from '../../components/kit/scale';
import { theme } from '../../components/kit/theme';
import { toast } from '../../core/toast';
import { config } from '../../config';
import { StoreContext, type Stores } from '../../core/StoreContext';
import type { UserRecord } from '../../core/userStore';
import { flipSecure, SubmitButton } from './authControls';
import { authServices, whenSignInStored, type AuthScreenProps, type AuthServices } from './authServices';
import { PasswordField } from './PasswordField';
import { ticketParams } from './signInTicket';
import { authOptions } from './options';

/**
 * Each field is optional because the screen can be opened without a ticket; ticketParams supplies
 * the values used in that case.
 */
export interface InputInfoParams {
  user_id?: number | null;
  rand_key?: string | null;
  /** Truthy: go back one screen after success; otherwise restart the app. */
  goBack?: unknown;
}

/**
 * Replaces the full navigation type with goBack alone, the one call this screen makes on it.
 */
export type InputInfoProps = Omit<AuthScreenProps<InputInfoParams>, 'navigation'> & {
  navigation: Pick<AuthScreenProps['navigation'], 'goBack'>;
};

interface InputInfoState {
  user_id: number;
  rand_key: string | null;
  name: string;
  password: string;
  securePassword: boolean;
  isPickerVisible: boolean;
  /**
   * This and the next two fields are the picker's presets. They hold a region from the start,
   * which does not count as chosen until area is filled.
   */
  selectedProvince: string;
  selectedCity: string;
  selectedArea: string;
  /** The confirmed region, "province city district"; empty until the picker is confirmed. */
  area: string;
}

const MIN_PASSWORD = 6;
/**
 * Used for messages from the server; the screen's own texts keep the toast's default duration.
 */
const REFUSAL_TOAST_MS = 3000;
const ARROW = `${config.imageBaseUrl}/uploads/images/8839613494.png`;

/** A new merchant's shop name, region and password. */
class InputInfoScreen extends React.Component<InputInfoProps, InputInfoState> {
  static contextType = StoreContext;
  declare context: Stores;
  static screenOptions = authOptions.InputInfo;

  private readonly services: AuthServices;

  constructor(props: InputInfoProps) {
    super(props);
    this.services = authServices(props.services);
    // Route parameters are read for the ticket once, here. Parameters that change later do not
    // alter user_id or rand_key.
    this.state = {
      ...ticketParams(props.route?.params),
      name: '',
      password: '',
      securePassword: true,
      isPickerVisible: false,
      selectedProvince: '江苏省',
      selectedCity: '南京市',
      selectedArea: '玄武区',
      area: '',
    };
  }

  /**
   * Handles the picker's confirm button, not the form's. One update sets the row text and the
   * presets and closes the picker, so they cannot disagree. Confirming the untouched presets gives
   * area "江苏省 南京市 玄武区".
   */
  private _onPressSubmit = ({ province, city, area }: RegionSelection) => {
    this.setState({
      area: `${province} ${city} ${area}`,
      selectedProvince: province,
      selectedCity: city,
      selectedArea: area,
      isPickerVisible: false,
    });
  };

  handleSubmit = async () => {
    const { user_id, rand_key, name, area, password } = this.state;
    // Tests for empty text without trimming, so a name made of blanks passes. This check comes
    // before the length check, so a missing password is reported as an incomplete form.
    if (area === '' || name === '' || password === '') {
      toast('请完整填写信息!');
      return;
    }
    // Five characters stop here and six go through.
    if (password.length < MIN_PASSWORD) {
      toast('密码长度不小于6位');
      return;
    }
    const answer = await this.services.userApi.set_shop_info({ user_id, rand_key, name, area, password });
    // Code 0 alone is not enough: without a token there is nothing to sign in with, and the answer
    // falls through to the toasts below.
    if (answer?.code === 0 && answer.token) {
      this.context.userStore.login(answer as UserRecord);
      // Read from the current route at this point, unlike the ticket, which was copied into state.
      if (this.props.route?.params?.goBack) {
        this.props.navigation.goBack();
      } else {
        // The restarted app starts from the stored sign-in.
        await whenSignInStored(this.services.secureStore, answer.id);
        // Must stay after the wait: restarting earlier could bring the app up before the new
        // sign-in is in storage, and it would start signed out.
        this.services.restartApp();
      }
      return;
    }
    // Everything that is not a full sign-in ends here. State is untouched, so the user can correct
    // the form and submit again.
    if (answer?.msg) toast(String(answer.msg), REFUSAL_TOAST_MS);
    else toast('提交信息失败，请确认信息已正常填写');
  };

  /**
   * The row shows its prompt while area is empty, even though the picker already has presets.
   * Cancelling just hides the picker and leaves area and the presets as they were.
   */
  render() {
    const { name, password, securePassword, area, isPickerVisible } = this.state;
    return (
      <ScrollView
        testID="screen-InputInfo"
        style={styles.screen}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        <TextInput
          testID="info-name"
          value={name}
          placeholder="请输入商户/个人名称"
          placeholderTextColor="#ADADAD"
          allowFontScaling={false}
          underlineColorAndroid="transparent"
          onChangeText={(text) => this.setState({ name: text })}
          style={[styles.row, styles.name]}
        />
        <ButtonWithOpacity
          testID="info-region"
          style={[styles.row, styles.region]}
          onPress={() => this.setState({ isPickerVisible: true })}
        >
          <Text allowFontScaling={false} style={styles.text}>
            {area === '' ? '选择你所在的城市' : area}
          </Text>
          <Image source={{ uri: ARROW }} style={styles.arrow} />
        </ButtonWithOpacity>
        <PasswordField
          testID="info-password"
          value={password}
          placeholder="请输入密码，长度不小于6位"
          secure={securePassword}
          onChangeText={(text) => this.setState({ password: text })}
          onToggleSecure={() => this.setState(flipSecure)}
          style={styles.row}
        />
        <SubmitButton
          testID="info-submit"
          label=" 完成注册 "
          style={styles.submit}
          onPress={this.handleSubmit}
        />
        <RegionPicker
          isVisible={isPickerVisible}
          navBtnColor={theme.GREEN}
          selectedProvince={this.state.selectedProvince}
          selectedCity={this.state.selectedCity}
          selectedArea={this.state.selectedArea}
          transparent
          animationType="fade"
          androidPickerHeight={50}
          onSubmit={this._onPressSubmit}
          onCancel={() => this.setState({ isPickerVisible: false })}
        />
      </ScrollView>
    );
  }
}

/**
 * As a class, the component comes back from observer as itself, statics included.
 */
export const InputInfo = observer(InputInfoScreen);

/**
 * The name field, region row and password field share row, so their underline and spacing match;
 * name and region add what is particular to each.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  form: { paddingHorizontal: scale(20) },
  row: { marginTop: scale(12), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ddd' },
  name: { height: scale(44), fontSize: scale(13), color: theme.TEXT_COLOR, padding: 0 },
  region: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { fontSize: scale(13), color: theme.TEXT_COLOR },
  arrow: { width: scale(5), height: scale(9) },
  submit: { marginTop: scale(30) },
});
