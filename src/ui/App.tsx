import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { AppPlatform } from '@/platform';

import { AlertDialogHost } from './AlertDialogHost';
import { MainScreen } from './MainScreen';
import { colors } from './theme';

export const LAUNCH_COVER_MS = 2500;

const launchCover = require('../../assets/launch-cover.png');

/**
 * The root: the launch cover for 2.5 s, then the main screen, which creates the store. The
 * phone's own splash (the same dark colour and gear) stays up until the cover is drawn.
 */
export function App({ platform }: { readonly platform: AppPlatform }) {
  const [launchCoverVisible, setLaunchCoverVisible] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => {
      // The splash goes with the cover's first picture; should that never come, it goes here.
      platform.hideLaunchScreen?.();
      setLaunchCoverVisible(false);
    }, LAUNCH_COVER_MS);
    return () => clearTimeout(timer);
  }, [platform]);
  return (
    <View style={styles.root}>
      {launchCoverVisible ? (
        <Image
          source={launchCover}
          resizeMode="cover"
          fadeDuration={0}
          onLoadEnd={platform.hideLaunchScreen}
          style={styles.cover}
          accessibilityLabel="启动封面"
        />
      ) : (
        <MainScreen platform={platform} />
      )}
      {platform.alertDialogs ? <AlertDialogHost queue={platform.alertDialogs} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  // The size is given as well as the edges: the browser build otherwise sizes an image by its
  // file (828×1792) and the edges do not stretch it.
  cover: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
