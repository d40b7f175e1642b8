// A video row's picture: the thumbnail across the full width, cropped to fill its height.
import { Image, StyleSheet } from 'react-native';

export function VideoThumbnail({ uri, height }: { uri: string; height: number }) {
  return (
    <Image
      source={{ uri }}
      style={[styles.thumbnail, { height }]}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  thumbnail: { width: '100%' },
});
