/*
 * Draws the profile's menu as rows on one card and reports the chosen route to its parent. The
 * rows come from a constant list, and the card does no navigation itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/controls';
import { themedStyles, useTheme, withAlpha } from '@/theme';

import { ProfileCard } from './ProfileCard';

/**
 * The callback and the menu items share this type, so a new destination has to be added here
 * before a row can use it.
 */
export type ProfileMenuRoute = '/profile/edit' | '/archive';

interface MenuItem {
  icon: IconName;
  label: string;
  route: ProfileMenuRoute;
}

/**
 * The order here is the order on the screen. Each route also serves as the row's React key, so no
 * two items may share one.
 */
export const PROFILE_MENU: readonly MenuItem[] = [
  { icon: 'create-outline', label: 'Uredi profil', route: '/profile/edit' },
  { icon: 'archive-outline', label: 'Arhiva zadataka', route: '/archive' },
];

/**
 * A divider is drawn under every row except the last. With two items, index 0 is below 1 and gets
 * the line, while index 1 does not.
 */
export function MenuCard({ onOpen }: { onOpen: (route: ProfileMenuRoute) => void }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <ProfileCard>
      {PROFILE_MENU.map((item, index) => (
        <Pressable
          key={item.route}
          accessibilityRole="button"
          accessibilityLabel={item.label}
          onPress={() => onOpen(item.route)}
          style={({ pressed }) => [
            styles.row,
            index < PROFILE_MENU.length - 1 && styles.divider,
            pressed && styles.pressed,
          ]}
        >
          <View style={styles.iconBox}>
            <Ionicons name={item.icon} size={20} color={theme.colors.primary} />
          </View>
          <Text style={styles.label}>{item.label}</Text>
          <Ionicons name="chevron-forward" size={16} color={theme.colors.textLight} />
        </Pressable>
      ))}
    </ProfileCard>
  );
}

/**
 * The label's flex of 1 takes up the free width and so pushes the chevron to the right edge. The
 * divider uses the thinnest line the device can draw.
 */
const useStyles = themedStyles((theme) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.md,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.colors.border },
  pressed: { opacity: 0.7 },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(theme.colors.primary, '10', theme.colors.primary),
  },
  label: { flex: 1, fontSize: theme.fontSize.md, color: theme.colors.text },
}));
