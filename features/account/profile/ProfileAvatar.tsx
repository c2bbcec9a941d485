import { useState } from 'react';
import { Image, Text, View } from 'react-native';

import { themedStyles, withAlpha } from '@/theme';

export interface ProfileAvatarProps {
  /** The photo address, or null to show the initial. */
  uri: string | null;
  initial: string;
  size: number;
  initialSize: number;
  /** "<testID>-photo" and "<testID>-initial" name the two faces. */
  testID: string;
}

/** A round avatar: the photo scaled to cover the circle, else the initial on a primary tint. */
export function ProfileAvatar({ uri, initial, size, initialSize, testID }: ProfileAvatarProps) {
  const styles = useStyles();
  // A photo that cannot be loaded (gone from the server, offline) falls back to the initial
  // rather than leaving an empty circle; a new address gets its own try.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showPhoto = uri !== null && uri !== failedUri;
  const circle = { width: size, height: size, borderRadius: size / 2 };

  return (
    <View style={[styles.avatar, circle]}>
      {showPhoto ? (
        <Image
          testID={`${testID}-photo`}
          source={{ uri }}
          resizeMode="cover"
          style={{ width: size, height: size }}
          accessibilityIgnoresInvertColors
          onError={() => setFailedUri(uri)}
        />
      ) : (
        <Text testID={`${testID}-initial`} style={[styles.initial, { fontSize: initialSize }]}>
          {initial}
        </Text>
      )}
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  avatar: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(theme.colors.primary, '18', theme.colors.primary),
  },
  initial: { fontWeight: theme.fontWeight.bold, color: theme.colors.primary },
}));
