/*
 * Renders the carousel where no player is available, so every clip falls back to its poster, and
 * checks which picture that poster uses.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image, PixelRatio } from 'react-native';

import { DetailCarousel } from './DetailCarousel';
import { slidePicture } from './detailRules';

const PLACEHOLDER = require('../../images/goods/detail_fpo.png');
const CLIP = 'http://img.test/videos/vx1011.mp4';
const PICTURE = 'http://img.test/uploads/images/7100001111.png';

describe('DetailCarousel', () => {
  // Unit tests have no player: every clip is one that cannot be played here.
  it.each<[string, string[], unknown]>([
    ['the first picture, resized', [CLIP, PICTURE], { uri: slidePicture(PICTURE, PixelRatio.get()) }],
    ['the placeholder: no picture', [CLIP], PLACEHOLDER],
  ])('a clip that cannot play shows its poster (%s) and a play mark', (_name, entries, poster) => {
    render(<DetailCarousel entries={entries} onSavePicture={() => undefined} />);
    const clips = screen.getAllByTestId('carousel-video');
    // With the clip and a picture, looping repeats both ends: picture, clip, picture, clip, so two
    // clips are found. The lone clip does not loop and gives one. The check above zero keeps the
    // loop below from passing without testing anything.
    expect(clips.length).toBeGreaterThan(0);
    for (const clip of clips) {
      const shown = within(clip).getByTestId('carousel-video-poster');
      expect(shown.findByType(Image).props.source).toEqual(poster);
      expect(within(clip).getByTestId('carousel-video-play')).toBeTruthy();
    }
  });
});
