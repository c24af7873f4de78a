/*
 * Checks the picker component and its helpers `toPickerOptions` and `resizeSteps`, with spies in
 * place of the device's picker and resizer. The component cases mostly share one path:
 * `renderPicker` mounts it, `pickFrom` opens the sheet, presses an entry and moves the fake clock
 * past the picker's wait, and then the spies are examined. The helper cases are plain tables of
 * input and expected result and render nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';

import {
  DEFAULT_PHOTO_OPTION,
  MULTI_PHOTO_OPTION,
  PhotoPicker,
  resizeSteps,
  toPickerOptions,
  type PhotoPickerOption,
  type PhotoPickerProps,
  type PhotoRecord,
  type PickPhotos,
  type ResizePhoto,
  type ResizeStep,
} from './PhotoPicker';

/**
 * Exactly the default 300 by 300 crop, so `resizeSteps` gives null and the picture is handed over
 * untouched. Cases that pass no `resizePhoto` depend on this, as they would otherwise reach the
 * device's resizer.
 */
const shot: PhotoRecord = { path: 'file:///tmp/a.jpg', width: 300, height: 300, filename: 'a.jpg' };
/**
 * Sits right at the limit of `MULTI_PHOTO_OPTION`: the factor is min(1000/1000, 1000/750) = 1, so
 * it is not resized either.
 */
const second: PhotoRecord = { path: 'file:///tmp/b.jpg', width: 1000, height: 750 };

// On iOS the picker puts a `setTimeout` between closing the sheet and opening the device; a fake
// clock lets the cases step through that wait.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Mounts the picker and returns the spy that receives the pictures. The type insists on
 * `pickPhotos`, so no case falls back to the device picker.
 */
function renderPicker(props: Partial<PhotoPickerProps> & { pickPhotos: PickPhotos }) {
  const onSelectImage = jest.fn();
  render(
    <PhotoPicker onSelectImage={onSelectImage} testID="avatar" {...props}>
      <Text>点击修改头像</Text>
    </PhotoPicker>,
  );
  return onSelectImage;
}

/** Presses the content, then a sheet entry, and lets the pick run once the sheet has gone. */
async function pickFrom(entry: 'photo-sheet-camera' | 'photo-sheet-album' | 'photo-sheet-cancel') {
  fireEvent.press(screen.getByText('点击修改头像'));
  fireEvent.press(screen.getByTestId(entry));
  // The 400 ms equal the picker's longest wait, so its timer fires here. The async `act` also lets
  // the promises of the pick and the resizing settle before the case goes on.
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

describe('PhotoPicker', () => {
  // `picked` is what the device returns, `handed` what the caller must get. For the camera
  // `forAvatar` decides between one picture and a list; for the album only `option.multiple` does.
  // That is why the last row, with `forAvatar` false but the default option, still expects a
  // single picture.
  it.each<{
    name: string;
    entry: 'photo-sheet-camera' | 'photo-sheet-album';
    forAvatar?: boolean;
    option?: PhotoPickerOption;
    picked: PhotoRecord[];
    handed: PhotoRecord | PhotoRecord[];
  }>([
    { name: 'camera, one picture wanted', entry: 'photo-sheet-camera', picked: [shot], handed: shot },
    {
      name: 'camera for a list caller',
      entry: 'photo-sheet-camera',
      forAvatar: false,
      option: MULTI_PHOTO_OPTION,
      picked: [shot],
      handed: [shot],
    },
    { name: 'album, default option', entry: 'photo-sheet-album', picked: [shot], handed: shot },
    {
      name: 'album with several',
      entry: 'photo-sheet-album',
      forAvatar: false,
      option: { ...MULTI_PHOTO_OPTION, maxFiles: 8 },
      picked: [shot, second],
      handed: [shot, second],
    },
    {
      name: 'album for a list caller without several',
      entry: 'photo-sheet-album',
      forAvatar: false,
      picked: [shot],
      handed: shot,
    },
  ])('$name', async ({ entry, forAvatar, option, picked, handed }) => {
    const pickPhotos = jest.fn<ReturnType<PickPhotos>, Parameters<PickPhotos>>(async () => picked);
    // Rows that leave out `forAvatar` or `option` pass undefined here, which the picker treats
    // like a missing prop and replaces with its default.
    const onSelectImage = renderPicker({ pickPhotos, forAvatar, option });
    await pickFrom(entry);
    // The option must arrive whole: a row's own option replaces the default and is not merged with
    // it.
    expect(pickPhotos).toHaveBeenCalledWith(
      entry === 'photo-sheet-camera' ? 'camera' : 'album',
      option ?? DEFAULT_PHOTO_OPTION,
    );
    expect(onSelectImage).toHaveBeenCalledTimes(1);
    expect(onSelectImage).toHaveBeenCalledWith(handed);
    expect(screen.queryByTestId('photo-sheet-album')).toBeNull();
  });

  // `opened` tells whether the device picker is reached at all. Cancel stops at the sheet, because
  // its entry has no source; the other two rows end after the call.
  it.each<{
    name: string;
    entry: 'photo-sheet-camera' | 'photo-sheet-album' | 'photo-sheet-cancel';
    pick: () => Promise<PhotoRecord[] | null>;
    opened: boolean;
  }>([
    { name: '取消', entry: 'photo-sheet-cancel', pick: async () => [shot], opened: false },
    {
      name: 'backing out of the album',
      entry: 'photo-sheet-album',
      // Null is how a pick says that the user backed out.
      pick: async () => null,
      opened: true,
    },
    {
      name: 'a refused camera',
      entry: 'photo-sheet-camera',
      // The picker catches the rejection, so for the caller a refusal looks the same as backing
      // out.
      pick: async () => Promise.reject(new Error('denied')),
      opened: true,
    },
  ])('$name hands nothing over', async ({ entry, pick, opened }) => {
    const pickPhotos = jest.fn(pick);
    const onSelectImage = renderPicker({ pickPhotos });
    await pickFrom(entry);
    expect(pickPhotos).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(onSelectImage).not.toHaveBeenCalled();
    expect(screen.queryByTestId('photo-sheet-camera')).toBeNull();
  });

  it.each([
    { disabled: true, sheet: false },
    { disabled: false, sheet: true },
  ])('disabled $disabled: a press shows the sheet: $sheet', ({ disabled, sheet }) => {
    // A bare `jest.fn()` will do, as no sheet entry is pressed and the pick never starts.
    renderPicker({ pickPhotos: jest.fn(), disabled });
    fireEvent.press(screen.getByText('点击修改头像'));
    // `queryByText` returns null where `getByText` would throw, so one line serves both rows.
    expect(screen.queryByText('从手机相册选择') !== null).toBe(sheet);
    if (sheet) {
      expect(screen.getByTestId('photo-sheet-camera')).toBeTruthy();
      expect(screen.getByText('拍照')).toBeTruthy();
      expect(screen.getByText('取消')).toBeTruthy();
    }
  });

  // Two things can start a waiting pick: the modal's dismiss event and the timer. Whichever comes
  // first takes the pending source and clears it, so the other finds nothing to run.
  it('opens the camera once the sheet has gone, and only once', async () => {
    const pickPhotos = jest.fn(async () => [shot]);
    const onSelectImage = renderPicker({ pickPhotos });
    fireEvent.press(screen.getByText('点击修改头像'));
    fireEvent.press(screen.getByTestId('photo-sheet-camera'));
    // Pressing the entry has only stored the source; the fake clock has not moved yet.
    expect(pickPhotos).not.toHaveBeenCalled();
    await act(async () => {
      // Fired by hand with no time passed, so the pick counted next can only come from the event.
      fireEvent(screen.UNSAFE_getByType(Modal), 'dismiss');
    });
    expect(pickPhotos).toHaveBeenCalledTimes(1);
    // Well past the 400 ms wait: a source still pending would have been picked a second time by
    // now.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(pickPhotos).toHaveBeenCalledTimes(1);
    expect(onSelectImage).toHaveBeenCalledTimes(1);
  });

  it('hands nothing to a caller that went away during the pick', async () => {
    // Does nothing until the promise below stores its `resolve` here; from then on the case
    // decides when the pick ends.
    let finish: (photos: PhotoRecord[]) => void = () => undefined;
    const pickPhotos = jest.fn(() => new Promise<PhotoRecord[]>((resolve) => (finish = resolve)));
    const onSelectImage = renderPicker({ pickPhotos });
    await pickFrom('photo-sheet-album');
    // The pick is still open at this point. Unmounting turns off the component's `mounted` flag,
    // which is read after the pictures arrive and before `onSelectImage` is called.
    screen.unmount();
    await act(async () => finish([shot]));
    expect(onSelectImage).not.toHaveBeenCalled();
  });
});

describe('toPickerOptions', () => {
  // Choosing several rules out cropping: the second row asks for both and still expects
  // `allowsEditing` false. Without `maxFiles` the selection limit becomes 0, which the picker
  // takes as no limit.
  it.each<{ name: string; option: PhotoPickerOption; settings: object }>([
    {
      name: 'default: one picture, cropped square',
      option: DEFAULT_PHOTO_OPTION,
      settings: { allowsEditing: true, aspect: [300, 300], quality: 0.6, allowsMultipleSelection: false },
    },
    {
      name: 'several, at most 8, no cropping',
      option: { ...MULTI_PHOTO_OPTION, maxFiles: 8, cropping: true },
      settings: { allowsEditing: false, quality: 0.6, allowsMultipleSelection: true, selectionLimit: 8 },
    },
    {
      name: 'several, no limit',
      option: MULTI_PHOTO_OPTION,
      settings: { allowsEditing: false, allowsMultipleSelection: true, selectionLimit: 0 },
    },
    {
      name: 'no cropping asked',
      option: { quality: 0.8 },
      settings: { allowsEditing: false, aspect: undefined, quality: 0.8, allowsMultipleSelection: false },
    },
  ])('$name', ({ option, settings }) => {
    // `toMatchObject` compares just the fields a row lists, so the row without `quality` leaves it
    // unchecked.
    expect(toPickerOptions(option)).toMatchObject({ mediaTypes: 'images', ...settings });
  });
});

describe('resizeSteps', () => {
  const resize = (width: number, height: number): ResizeStep => ({ resize: { width, height } });
  const crop = (originX: number, originY: number, width: number, height: number): ResizeStep => ({
    crop: { originX, originY, width, height },
  });
  // A crop must cover its box, so the larger factor counts. For 1080 by 1440 it is max(300/1080,
  // 300/1440), which gives 300 by 400; the spare 100 in height is halved and the cut starts at y
  // 50. For 200 by 150 it is max(1.5, 2) = 2, giving 400 by 300 cut from x 50. A size of 0 counts
  // as unknown and expects a plain resize to the box.
  it.each<{
    name: string;
    size: { width: number; height: number };
    option: PhotoPickerOption;
    steps: ResizeStep[] | null;
  }>([
    {
      name: 'a square crop, scaled down',
      size: { width: 1080, height: 1080 },
      option: DEFAULT_PHOTO_OPTION,
      steps: [resize(300, 300)],
    },
    {
      name: 'a crop already at size',
      size: { width: 300, height: 300 },
      option: DEFAULT_PHOTO_OPTION,
      steps: null,
    },
    {
      name: 'a tall picture: cover, then the middle',
      size: { width: 1080, height: 1440 },
      option: DEFAULT_PHOTO_OPTION,
      steps: [resize(300, 400), crop(0, 50, 300, 300)],
    },
    {
      name: 'a small wide picture: scaled up to cover',
      size: { width: 200, height: 150 },
      option: DEFAULT_PHOTO_OPTION,
      steps: [resize(400, 300), crop(50, 0, 300, 300)],
    },
    {
      name: 'a crop of unknown size',
      size: { width: 0, height: 0 },
      option: DEFAULT_PHOTO_OPTION,
      steps: [resize(300, 300)],
    },
    {
      name: 'no crop: width and height alone ask nothing',
      size: { width: 1080, height: 1080 },
      option: { width: 300, height: 300 },
      steps: null,
    },
    {
      name: 'several, landscape, too large',
      size: { width: 4032, height: 3024 },
      option: MULTI_PHOTO_OPTION,
      steps: [resize(1000, 750)],
    },
    {
      name: 'several, portrait, too large',
      size: { width: 3024, height: 4032 },
      option: MULTI_PHOTO_OPTION,
      steps: [resize(750, 1000)],
    },
    {
      name: 'several, small enough',
      size: { width: 1000, height: 750 },
      option: MULTI_PHOTO_OPTION,
      steps: null,
    },
    {
      name: 'several with a crop asked: only the largest size holds',
      size: { width: 2000, height: 1000 },
      option: { ...MULTI_PHOTO_OPTION, cropping: true, width: 300, height: 300 },
      steps: [resize(1000, 500)],
    },
    {
      name: 'a width limit alone',
      size: { width: 2000, height: 500 },
      option: { maxWidth: 1000 },
      steps: [resize(1000, 250)],
    },
    { name: 'no size asked', size: { width: 4032, height: 3024 }, option: { quality: 0.8 }, steps: null },
  ])('$name', ({ size, option, steps }) => {
    // Under `maxWidth` and `maxHeight` the smaller factor counts: 4032 by 3024 gives
    // min(1000/4032, 1000/3024), about 0.248, hence 1000 by 750. A factor of 1 or more expects
    // null, so these limits never enlarge. The order of steps is compared too, since crop offsets
    // are measured in the resized picture.
    expect(resizeSteps(size, option)).toEqual(steps);
  });
});

describe('PhotoPicker resizing', () => {
  // Its `size` and HEIC type describe the original file and must not survive resizing: the
  // expected result has no `size`, a JPEG type and a name ending in .jpg.
  const big: PhotoRecord = {
    path: 'file:///tmp/big.HEIC',
    width: 1080,
    height: 1440,
    mime: 'image/heic',
    size: 2_400_000,
    filename: 'big.HEIC',
  };
  // Has no `mime`, so the JPEG type expected for it can only come from the resizing.
  const huge: PhotoRecord = { path: 'file:///tmp/huge.jpg', width: 4032, height: 3024, filename: 'huge.jpg' };

  /** A resizer that writes "<n>.jpg" at the size its last step gives. */
  function fakeResizer() {
    // A closing crop overrides the size of the resize before it. The list must not be empty, which
    // holds because pictures without steps never reach the resizer.
    return jest.fn<ReturnType<ResizePhoto>, Parameters<ResizePhoto>>(async (_path, steps) => {
      const last = steps[steps.length - 1];
      const { width, height } =
        'crop' in last ? last.crop : (last.resize as { width: number; height: number });
      return { uri: `file:///cache/${width}x${height}.jpg`, width, height };
    });
  }

  it('the default option hands over the 300 by 300 file, camera and album alike', async () => {
    // Each source gets new spies and its own mount, so calls from the camera round cannot count
    // for the album.
    for (const entry of ['photo-sheet-camera', 'photo-sheet-album'] as const) {
      const resizePhoto = fakeResizer();
      const onSelectImage = renderPicker({ pickPhotos: async () => [big], resizePhoto });
      await pickFrom(entry);
      expect(resizePhoto).toHaveBeenCalledWith(
        big.path,
        [
          { resize: { width: 300, height: 400 } },
          { crop: { originX: 0, originY: 50, width: 300, height: 300 } },
        ],
        0.6,
      );
      // Comparing the whole call list proves two things at once: there was one call, and its
      // argument was a single picture rather than a list.
      expect(onSelectImage.mock.calls).toEqual([
        [
          {
            path: 'file:///cache/300x300.jpg',
            width: 300,
            height: 300,
            mime: 'image/jpeg',
            filename: 'big.jpg',
          },
        ],
      ]);
      screen.unmount();
    }
  });

  it('several photos: only those above 1000 by 1000 are scaled down, in order', async () => {
    const resizePhoto = fakeResizer();
    const onSelectImage = renderPicker({
      pickPhotos: async () => [huge, second],
      resizePhoto,
      forAvatar: false,
      option: MULTI_PHOTO_OPTION,
    });
    await pickFrom('photo-sheet-album');
    // One call for two pictures: `second` needs no steps and skips the resizer.
    expect(resizePhoto.mock.calls).toEqual([[huge.path, [{ resize: { width: 1000, height: 750 } }], 0.6]]);
    // Untouched and resized pictures go into the same result in picking order, so `second` stays
    // in second place.
    expect(onSelectImage).toHaveBeenCalledWith([
      {
        path: 'file:///cache/1000x750.jpg',
        width: 1000,
        height: 750,
        mime: 'image/jpeg',
        filename: 'huge.jpg',
      },
      second,
    ]);
  });

  it('a picture that cannot be resized hands nothing over', async () => {
    // Here the pick succeeds and the resizing fails. Both run under the same catch, so the caller
    // gets nothing rather than the picture at its original size.
    const resizePhoto = jest.fn(() => Promise.reject(new Error('cannot decode')));
    const onSelectImage = renderPicker({ pickPhotos: async () => [big], resizePhoto });
    await pickFrom('photo-sheet-album');
    expect(resizePhoto).toHaveBeenCalledTimes(1);
    expect(onSelectImage).not.toHaveBeenCalled();
  });
});
