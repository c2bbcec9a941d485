import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { controlState, DECORATIVE } from '@/controls';

import { ProfileAvatar } from '@/features/account/profile/ProfileAvatar';
import { themedStyles, useTheme } from '@/theme';

/**
 * Used for both the avatar and the pressable box, which keeps the badge's `right: 0, bottom: 0` at
 * the corner of the circle.
 */
const SIZE = 88;
/**
 * Halved for the corner radius: 28 wide with a radius of 14 makes a circle.
 */
const BADGE = 28;

export interface PhotoControlProps {
  /**
   * May be null, in which case there is no photo to show and `initial` has to serve.
   */
  photoAddress: string | null;
  initial: string;
  uploading: boolean;
  onPress: () => void;
}

/**
 * The photo circle with its camera badge; pressable also while an upload runs. The button lies over
 * the picture rather than around it: its name is "Slika profila", and an initial drawn inside it
 * would be shown text that the name lacks.
 */
export function PhotoControl({ photoAddress, initial, uploading, onPress }: PhotoControlProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.control}>
      <ProfileAvatar uri={photoAddress} initial={initial} size={SIZE} initialSize={36} testID="editor" />
      <Pressable
        role="button"
        accessibilityLabel="Slika profila"
        {...controlState({ busy: uploading })}
        onPress={onPress}
        style={({ pressed }) => [styles.cover, pressed && styles.pressed]}
      >
        <View style={styles.badge}>
          {uploading ? (
            <ActivityIndicator testID="editor-uploading" size="small" color={theme.colors.white} />
          ) : (
            <Ionicons name="camera" size={14} color={theme.colors.white} {...DECORATIVE} />
          )}
        </View>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  control: { alignSelf: 'center', width: SIZE, height: SIZE },
  cover: { position: 'absolute', top: 0, left: 0, width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  // The picture beneath shows through a light veil while pressed.
  pressed: { backgroundColor: theme.colors.backdrop },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 2,
    borderColor: theme.colors.white,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
