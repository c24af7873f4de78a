import * as ImagePicker from 'expo-image-picker';
import React from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { ActionSheet } from './ActionSheet';
import { ButtonWithoutFeedback } from './buttons';

/** A picked picture; `path` is the local file to upload. */
export interface PhotoRecord {
  path: string;
  width: number;
  height: number;
  mime?: string;
  size?: number;
  filename?: string;
  /** The web's picked file. */
  file?: Blob;
}

/** How pictures are taken or chosen. */
export interface PhotoPickerOption {
  /** Crop box in pixels; its proportions set the crop frame. */
  width?: number;
  height?: number;
  /** Let the user crop a single picture. */
  cropping?: boolean;
  /** Compression quality, 0 to 1. */
  quality?: number;
  /** Largest size after compression, in pixels. */
  maxWidth?: number;
  maxHeight?: number;
  /** Choose several pictures from the album at once. */
  multiple?: boolean;
  /** Most pictures one pick may take (with `multiple`). */
  maxFiles?: number;
  /** Photos only, no videos (the picker never offers videos). */
  photosOnly?: boolean;
  /** Text shown while the pictures are prepared, where the system shows one. */
  loadingLabel?: string;
}

export type PhotoSource = 'camera' | 'album';

/** Takes or chooses pictures; null when the user backs out. May reject when the device refuses. */
export type PickPhotos = (source: PhotoSource, option: PhotoPickerOption) => Promise<PhotoRecord[] | null>;

/** One picture, cropped square and compressed. */
export const DEFAULT_PHOTO_OPTION: PhotoPickerOption = {
  width: 300,
  height: 300,
  cropping: true,
  quality: 0.6,
};

/** Several photos at once, each at most 1000 by 1000. */
export const MULTI_PHOTO_OPTION: PhotoPickerOption = {
  multiple: true,
  maxWidth: 1000,
  maxHeight: 1000,
  quality: 0.6,
  photosOnly: true,
  loadingLabel: '处理中...',
};

/** The device picker's settings for an option. */
export function toPickerOptions(option: PhotoPickerOption): ImagePicker.ImagePickerOptions {
  const multiple = option.multiple === true;
  const crop = option.cropping === true && !multiple;
  return {
    mediaTypes: 'images',
    allowsEditing: crop,
    aspect: crop && option.width && option.height ? [option.width, option.height] : undefined,
    quality: option.quality,
    allowsMultipleSelection: multiple,
    selectionLimit: multiple ? (option.maxFiles ?? 0) : undefined,
  };
}

function toRecord(asset: ImagePicker.ImagePickerAsset): PhotoRecord {
  return {
    path: asset.uri,
    width: asset.width,
    height: asset.height,
    mime: asset.mimeType,
    size: asset.fileSize,
    filename: asset.fileName ?? undefined,
    file: asset.file,
  };
}

/** The device's camera and album. */
export const pickWithDevice: PickPhotos = async (source, option) => {
  const settings = toPickerOptions(option);
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    result = await ImagePicker.launchCameraAsync(settings);
  } else {
    result = await ImagePicker.launchImageLibraryAsync(settings);
  }
  if (result.canceled || !result.assets?.length) return null;
  return result.assets.map(toRecord);
};

export interface PhotoPickerProps {
  /** One picture, or a list (see `forAvatar` and `option.multiple`). */
  onSelectImage: (picked: PhotoRecord | PhotoRecord[]) => void;
  /** Replaces the default option as a whole. */
  option?: PhotoPickerOption;
  /** true (default): the caller wants one picture; false: it takes a list. */
  forAvatar?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The device picker; tests hand in their own. */
  pickPhotos?: PickPhotos;
  children?: React.ReactNode;
}

interface State {
  sheet: boolean;
}

const ENTRIES = [
  { text: '取消', testID: 'photo-sheet-cancel' },
  { text: '拍照', testID: 'photo-sheet-camera' },
  { text: '从手机相册选择', testID: 'photo-sheet-album' },
];
const SOURCES: (PhotoSource | null)[] = [null, 'camera', 'album'];

/** iOS cannot present the picker while the sheet is still going; wait at most this long for it. */
const SHEET_GONE_MS = 400;

/** Turns its content into a button that takes a photo or chooses from the album. */
export class PhotoPicker extends React.Component<PhotoPickerProps, State> {
  state: State = { sheet: false };
  private pending: PhotoSource | null = null;
  private pendingTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
    this.pending = null;
    if (this.pendingTimer) clearTimeout(this.pendingTimer);
  }

  private onPress = () => {
    if (this.props.disabled) return;
    this.setState({ sheet: true });
  };

  private onChoose = (index: number) => {
    this.setState({ sheet: false });
    const source = SOURCES[index];
    if (!source) return;
    if (Platform.OS !== 'ios') {
      void this.pick(source);
      return;
    }
    this.pending = source;
    this.pendingTimer = setTimeout(this.runPending, SHEET_GONE_MS);
  };

  private runPending = () => {
    if (this.pendingTimer) clearTimeout(this.pendingTimer);
    this.pendingTimer = null;
    const source = this.pending;
    this.pending = null;
    if (source) void this.pick(source);
  };

  private async pick(source: PhotoSource) {
    const option = this.props.option ?? DEFAULT_PHOTO_OPTION;
    const pickPhotos = this.props.pickPhotos ?? pickWithDevice;
    let photos: PhotoRecord[] | null;
    try {
      photos = await pickPhotos(source, option);
    } catch {
      // Refused or failed: nothing to hand over.
      return;
    }
    if (!this.mounted || !photos || photos.length === 0) return;
    const { forAvatar = true, onSelectImage } = this.props;
    if (source === 'camera') onSelectImage(forAvatar ? photos[0] : [photos[0]]);
    else onSelectImage(option.multiple ? photos : photos[0]);
  }

  render() {
    const { disabled = false, style, testID, children } = this.props;
    return (
      <>
        <ButtonWithoutFeedback testID={testID} disabled={disabled} onPress={this.onPress}>
          <View style={style}>{children}</View>
        </ButtonWithoutFeedback>
        <ActionSheet
          visible={this.state.sheet}
          entries={ENTRIES}
          cancelIndex={0}
          onSelect={this.onChoose}
          onDismiss={this.runPending}
        />
      </>
    );
  }
}
