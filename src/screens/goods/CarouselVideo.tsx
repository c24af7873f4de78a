import type * as ExpoVideoModule from 'expo-video';
import React from 'react';
import { StyleSheet, View } from 'react-native';

type ExpoVideo = typeof ExpoVideoModule;

// The player module needs its native half; where it has none (unit tests) the entry stays a still ground.
let expoVideo: ExpoVideo | null = null;
try {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  expoVideo = require('expo-video') as ExpoVideo;
} catch {
  expoVideo = null;
}

export interface CarouselVideoProps {
  uri: string;
  width: number;
  height: number;
  testID?: string;
}

const GROUND = '#254829';

function PlayingVideo({ uri, width, height, testID }: CarouselVideoProps) {
  const video = expoVideo as ExpoVideo;
  const player = video.useVideoPlayer(uri, (p) => {
    p.muted = true;
    p.loop = true;
    p.play();
  });
  const [ready, setReady] = React.useState(false);
  return (
    <View testID={testID} style={[styles.ground, { width, height }]}>
      <video.VideoView
        player={player}
        style={[{ width, height }, ready ? null : styles.hidden]}
        contentFit="contain"
        nativeControls={false}
        onFirstFrameRender={() => setReady(true)}
      />
    </View>
  );
}

function StillVideo({ width, height, testID }: CarouselVideoProps) {
  return <View testID={testID} style={[styles.ground, { width, height }]} />;
}

/** A carousel clip: muted, looping, on a dark green ground, out of view until its first frame. */
export const CarouselVideo = expoVideo ? PlayingVideo : StillVideo;

const styles = StyleSheet.create({
  ground: { backgroundColor: GROUND, overflow: 'hidden' },
  hidden: { opacity: 0 },
});
