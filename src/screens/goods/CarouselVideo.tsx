import type * as ExpoVideoModule from 'expo-video';
import React from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { scale } from '../../components/kit/scale';

type ExpoVideo = typeof ExpoVideoModule;

// The player module needs its native half; where it has none (unit tests) the entry shows its poster.
let expoVideo: ExpoVideo | null = null;
try {
  // Its browser player extends the shared object that expo-modules-core installs on load.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-modules-core');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  expoVideo = require('expo-video') as ExpoVideo;
} catch {
  expoVideo = null;
}

export interface CarouselVideoProps {
  uri: string;
  width: number;
  height: number;
  /** What shows, with a play mark, when the clip cannot be played. */
  poster: ImageSourcePropType;
  testID?: string;
}

const GROUND = '#254829';

/** The poster with a play mark over it; a press, when given, tries the clip again. */
function Poster({ poster, onPress }: { poster: ImageSourcePropType; onPress?: () => void }) {
  const content = (
    <View testID="carousel-video-poster" style={StyleSheet.absoluteFill}>
      <Image source={poster} style={[StyleSheet.absoluteFill, styles.fill]} resizeMode="contain" />
      <View style={styles.center}>
        <View testID="carousel-video-play" style={styles.play}>
          <View style={styles.triangle} />
        </View>
      </View>
    </View>
  );
  if (!onPress) return content;
  return (
    <Pressable testID="carousel-video-retry" onPress={onPress} style={StyleSheet.absoluteFill}>
      {content}
    </Pressable>
  );
}

function PlayingVideo({ uri, width, height, poster, onRetry }: CarouselVideoProps & { onRetry: () => void }) {
  const video = expoVideo as ExpoVideo;
  const player = video.useVideoPlayer(uri, (p) => {
    p.muted = true;
    p.loop = true;
    p.play();
  });
  const [ready, setReady] = React.useState(false);
  const [failed, setFailed] = React.useState(false);
  React.useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'error') setFailed(true);
      // A browser's player starts only once its view is there and the clip has loaded.
      if (status === 'readyToPlay') player.play();
    });
    player.play();
    return () => subscription.remove();
  }, [player]);
  return (
    <>
      <video.VideoView
        player={player}
        style={[{ width, height }, ready && !failed ? null : styles.hidden]}
        contentFit="contain"
        nativeControls={false}
        onFirstFrameRender={() => setReady(true)}
      />
      {failed ? <Poster poster={poster} onPress={onRetry} /> : null}
    </>
  );
}

/** A carousel clip: muted, looping, on a dark green ground, out of view until its first frame. */
export function CarouselVideo(props: CarouselVideoProps) {
  const { width, height, testID } = props;
  // Each try gets a player of its own.
  const [attempt, setAttempt] = React.useState(0);
  return (
    <View testID={testID} style={[styles.ground, { width, height }]}>
      {expoVideo ? (
        <PlayingVideo key={attempt} {...props} onRetry={() => setAttempt((n) => n + 1)} />
      ) : (
        <Poster poster={props.poster} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: GROUND, overflow: 'hidden' },
  hidden: { opacity: 0 },
  fill: { width: '100%', height: '100%' },
  center: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: {
    width: scale(56),
    height: scale(56),
    borderRadius: scale(28),
    borderWidth: 2,
    borderColor: '#fff',
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A white triangle pointing right, a little right of centre as a play mark sits.
  triangle: {
    marginLeft: scale(5),
    width: 0,
    height: 0,
    borderTopWidth: scale(11),
    borderBottomWidth: scale(11),
    borderLeftWidth: scale(18),
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: '#fff',
  },
});
