/*
 * Draws the photos it is given as wrapped thumbnails and, while there is room, ends with a tile
 * that opens the photo picker. It keeps no list of its own: a pressed thumbnail reports its key
 * through `onRemove`, picked pictures go straight to `onPick`, and the grid changes when the
 * caller passes new `photos`.
 */
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { AntDesign } from '../kit/icons';
import { ButtonWithoutFeedback } from '../kit/buttons';
import { MULTI_PHOTO_OPTION, PhotoPicker, type PhotoPickerProps, type PhotoRecord } from './PhotoPicker';
import type { UploadPhoto } from './photoUploads';

/**
 * With the margin of 10 at its right and top, a thumbnail takes up a cell of 90 by 90.
 */
export const THUMB_SIZE = 80;

export interface PhotoGridProps {
  photos: UploadPhoto[];
  /** Pressing a thumbnail removes it; without it the thumbnails only show. */
  onRemove?: (key: number) => void;
  /** Photos handed by the picker; without it no add tile is drawn. */
  onPick?: (picked: PhotoRecord | PhotoRecord[]) => void;
  /** The add tile shows while fewer photos are held. */
  max?: number;
  /** The device picker (tests). */
  pickPhotos?: PhotoPickerProps['pickPhotos'];
  testID?: string;
}

/** Thumbnails of an upload queue, each with its spinner or delete mark, and the add tile. */
export function PhotoGrid({
  photos,
  onRemove,
  onPick,
  max = 8,
  pickPhotos,
  testID = 'photos',
}: PhotoGridProps) {
  // Photos still uploading count as well. With the default `max` of 8 the tile is there at 7
  // photos and gone at 8.
  const canAdd = onPick !== undefined && photos.length < max;
  // A press removes a photo even while its spinner shows; the upload state only changes what is
  // drawn on top. For the add tile, `forAvatar` false covers the camera and `multiple` covers the
  // album, so `onPick` gets a list from either, even for one picture.
  return (
    <View testID={testID} style={styles.grid}>
      {photos.map((photo) => (
        <ButtonWithoutFeedback
          key={photo.key}
          testID={`${testID}-thumb`}
          disabled={!onRemove}
          onPress={() => onRemove?.(photo.key)}
        >
          <View style={styles.thumb}>
            <Image source={{ uri: photo.path }} style={styles.picture} />
            {!photo.uploaded ? (
              <View testID={`${testID}-spinner`} style={styles.veil}>
                <ActivityIndicator size="small" color="#fff" />
              </View>
            ) : onRemove ? (
              <View testID={`${testID}-delete`} style={styles.mark}>
                <AntDesign name="close-circle" size={16} color="#FF3B30" />
              </View>
            ) : null}
          </View>
        </ButtonWithoutFeedback>
      ))}
      {canAdd ? (
        <PhotoPicker
          testID={`${testID}-add`}
          forAvatar={false}
          option={{ ...MULTI_PHOTO_OPTION, maxFiles: max }}
          onSelectImage={onPick}
          pickPhotos={pickPhotos}
          style={[styles.thumb, styles.add]}
        >
          <AntDesign name="plus" size={28} color="#bbb" />
        </PhotoPicker>
      ) : null}
    </View>
  );
}

/**
 * The mark reaches 6 past the thumbnail's corner, which stays within the margin of 10 and so off
 * the neighbours.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  thumb: { width: THUMB_SIZE, height: THUMB_SIZE, marginRight: 10, marginTop: 10 },
  picture: { width: THUMB_SIZE, height: THUMB_SIZE, backgroundColor: '#eee' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  mark: { position: 'absolute', top: -6, right: -6, backgroundColor: '#fff', borderRadius: 8 },
  add: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#ccc',
    backgroundColor: '#fafafa',
  },
});
