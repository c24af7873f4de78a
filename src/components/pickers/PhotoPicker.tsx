import type { ActionCrop, ActionResize } from 'expo-image-manipulator';
import type * as ImagePicker from 'expo-image-picker';
import React from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { ActionSheet } from './ActionSheet';
import { ButtonWithoutFeedback } from '../kit/buttons';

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

/** The device's camera and album; the picker's module loads on the first pick. */
export const pickWithDevice: PickPhotos = async (source, option) => {
  const ImagePicker = await import('expo-image-picker');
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

/** One step of fitting a picture to its option. */
export type ResizeStep = ActionResize | ActionCrop;

/** A picture file after resizing. */
export interface ResizedPhoto {
  uri: string;
  width: number;
  height: number;
}

/** Applies the steps to a picture file and saves the result as a new JPEG file. */
export type ResizePhoto = (path: string, steps: ResizeStep[], quality?: number) => Promise<ResizedPhoto>;

const positive = (value: number | undefined): value is number => typeof value === 'number' && value > 0;

/**
 * How a picked picture of the given size meets the option, or null when it already does.
 * A crop with `width` and `height` gives exactly that size (scaled to cover it, then cut from
 * the middle); `maxWidth` and `maxHeight` scale a larger picture down, keeping its proportions.
 */
export function resizeSteps(
  size: { width?: number; height?: number },
  option: PhotoPickerOption,
): ResizeStep[] | null {
  const { width: w, height: h } = option;
  const known = positive(size.width) && positive(size.height);
  if (option.cropping === true && option.multiple !== true && positive(w) && positive(h)) {
    if (!known) return [{ resize: { width: w, height: h } }];
    const from = { width: size.width as number, height: size.height as number };
    if (from.width === w && from.height === h) return null;
    const factor = Math.max(w / from.width, h / from.height);
    const width = Math.max(w, Math.round(from.width * factor));
    const height = Math.max(h, Math.round(from.height * factor));
    const steps: ResizeStep[] = [{ resize: { width, height } }];
    if (width > w || height > h) {
      const crop = {
        originX: Math.floor((width - w) / 2),
        originY: Math.floor((height - h) / 2),
        width: w,
        height: h,
      };
      steps.push({ crop });
    }
    return steps;
  }
  if (!known || !(positive(option.maxWidth) || positive(option.maxHeight))) return null;
  const from = { width: size.width as number, height: size.height as number };
  const factor = Math.min(
    positive(option.maxWidth) ? option.maxWidth / from.width : Infinity,
    positive(option.maxHeight) ? option.maxHeight / from.height : Infinity,
  );
  if (factor >= 1) return null;
  return [
    {
      resize: {
        width: Math.max(1, Math.round(from.width * factor)),
        height: Math.max(1, Math.round(from.height * factor)),
      },
    },
  ];
}

/** The device's image manipulator, loaded on the first resize. */
export const resizeWithDevice: ResizePhoto = async (path, steps, quality) => {
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const context = ImageManipulator.manipulate(path);
  try {
    for (const step of steps) {
      if ('resize' in step) context.resize(step.resize);
      else context.crop(step.crop);
    }
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: quality ?? 1, format: SaveFormat.JPEG });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
};

const jpegName = (name: string) => name.replace(/(\.[^./]*)?$/, '.jpg');

/** Resizes the pictures that the option asks a size of; `path` then names the resized file. */
export async function fitPhotos(
  photos: PhotoRecord[],
  option: PhotoPickerOption,
  resize: ResizePhoto,
): Promise<PhotoRecord[]> {
  const fitted: PhotoRecord[] = [];
  // One at a time: several large pictures at once may not fit in a phone's memory.
  for (const photo of photos) {
    const steps = resizeSteps(photo, option);
    if (!steps) {
      fitted.push(photo);
      continue;
    }
    const done = await resize(photo.path, steps, option.quality);
    // The picked file's size and web file describe the original: left out.
    const { size: _size, file: _file, ...rest } = photo;
    fitted.push({
      ...rest,
      path: done.uri,
      width: done.width,
      height: done.height,
      mime: 'image/jpeg',
      filename: photo.filename ? jpegName(photo.filename) : undefined,
    });
  }
  return fitted;
}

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
  /** The device's resizing; tests hand in their own. */
  resizePhoto?: ResizePhoto;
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
    const several = source === 'album' && option.multiple === true;
    let photos: PhotoRecord[];
    try {
      const picked = await pickPhotos(source, option);
      if (!picked || picked.length === 0) return;
      // Only the pictures handed over are brought to size.
      photos = await fitPhotos(
        several ? picked : [picked[0]],
        option,
        this.props.resizePhoto ?? resizeWithDevice,
      );
    } catch {
      // Refused, or the pictures could not be brought to size: nothing to hand over.
      return;
    }
    if (!this.mounted) return;
    const { forAvatar = true, onSelectImage } = this.props;
    if (source === 'camera') onSelectImage(forAvatar ? photos[0] : photos);
    else onSelectImage(several ? photos : photos[0]);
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
