// A Markdown image in rich content: as wide as the column allows, as tall as its own shape makes
// it, and never taller than a share of the screen, so no blank bands stand above and below it
// and on a phone the question below a passage still comes into the first screen.
import { useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useMediaMayLoad } from '@/content/MediaWait';
import { isTabletWidth } from '@/util/theme/tablet';
import { Spacing } from '@/util/theme/tokens';

/** The tallest an image may be drawn: a phone keeps room for the text around it. */
export const IMAGE_MAX_HEIGHT = { phone: 220, tablet: 320 } as const;
/** Until the image's own size is known. */
const ASSUMED_ASPECT_RATIO = 4 / 3;

type ContentImageProps = { uri: string; label?: string };

export function ContentImage({ uri, label }: ContentImageProps) {
  const { width } = useWindowDimensions();
  const maxHeight = isTabletWidth(width) ? IMAGE_MAX_HEIGHT.tablet : IMAGE_MAX_HEIGHT.phone;
  const [aspectRatio, setAspectRatio] = useState(ASSUMED_ASPECT_RATIO);
  const mayLoad = useMediaMayLoad();
  // The web reads the size up front; the phones take it from the loaded picture.
  useEffect(() => {
    if (Platform.OS !== 'web' || !mayLoad) return undefined;
    let current = true;
    Image.getSize(
      uri,
      (w, h) => {
        if (current && w > 0 && h > 0) setAspectRatio(w / h);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri, mayLoad]);
  const box = [styles.image, { aspectRatio, maxWidth: maxHeight * aspectRatio }];
  // Until it may load, an empty box of the assumed shape holds its place.
  if (!mayLoad) return <View style={box} testID="markdown-image-waiting" />;
  return (
    <Image
      source={{ uri }}
      resizeMode="contain"
      style={box}
      accessibilityRole="image"
      accessibilityLabel={label}
      onLoad={(event: { nativeEvent?: { source?: { width?: number; height?: number } } }) => {
        const { width: w = 0, height: h = 0 } = event.nativeEvent?.source ?? {};
        if (w > 0 && h > 0) setAspectRatio(w / h);
      }}
      testID="markdown-image"
    />
  );
}

const styles = StyleSheet.create({
  image: {
    width: '100%',
    alignSelf: 'center',
    marginVertical: Spacing.lg,
  },
});
