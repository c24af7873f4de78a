import React from 'react';
import { Switch, type SwitchProps } from 'react-native';

import { theme } from './theme';

const TRACK_OFF = '#ddd';
const THUMB = '#fff';
// The browser's switch draws its own thumb colour once on, unless told this one.
const webThumb = { activeThumbColor: THUMB } as object;

/** A switch in the theme's colours on every platform: a white thumb on a green track when on, grey when off. */
export function ThemedSwitch(props: SwitchProps) {
  return (
    <Switch
      trackColor={{ true: theme.GREEN, false: TRACK_OFF }}
      thumbColor={THUMB}
      ios_backgroundColor={TRACK_OFF}
      {...webThumb}
      {...props}
    />
  );
}
