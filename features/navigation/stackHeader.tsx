import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { ReactElement } from 'react';
import { Platform, Pressable, Text, useWindowDimensions } from 'react-native';

import { theme, themedStyles, useTheme } from '@/theme';

import { HEADER_ROUTES, homeTabFor, STACK_TITLES, type HomeTab } from './homeRoutes';

/**
 * The look of every header bar the app shows: a semibold title, no shadow line. Its surface and
 * title colours come from the navigation theme (NavigationAppearance), so they follow the appearance.
 */
export const HEADER_LOOK = {
  headerTitleStyle: { fontWeight: theme.fontWeight.semibold },
  headerShadowVisible: false,
} as const;

/** Narrower than this (in points), a header's back button leaves its label out. */
export const NARROW_HEADER = 320;

interface HeaderLeftProps {
  canGoBack?: boolean;
  /** The screen's back label (`headerBackTitle`), shown only where the platform shows back labels. */
  label?: string;
}

/**
 * The left side of a stack header. With a screen underneath it is a back chevron; without one (the
 * screen was opened by a link or a reload) it leads into the tab the screen belongs to. Drawn by
 * us in both cases, so its accessible name is Croatian rather than the navigator's own English.
 */
function HeaderLeft({ canGoBack, label, home }: HeaderLeftProps & { home: HomeTab }): ReactElement {
  const theme = useTheme();
  const styles = useStyles();
  const router = useRouter();
  // A narrow window (a phone at 200 %) keeps the bar for the title and the screen's buttons: the
  // chevron alone, its name unchanged.
  const labelShown = useWindowDimensions().width >= NARROW_HEADER;
  if (canGoBack) {
    return (
      <Pressable onPress={() => router.back()} accessibilityRole="button" accessibilityLabel="Natrag" hitSlop={12} style={styles.left}>
        <Ionicons name="chevron-back" size={26} color={theme.colors.primary} />
        {Platform.OS === 'ios' && label && labelShown ? <Text style={styles.label}>{label}</Text> : null}
      </Pressable>
    );
  }
  return (
    <Pressable
      onPress={() => router.replace(home.href)}
      accessibilityRole="button"
      accessibilityLabel={home.label}
      hitSlop={12}
      style={styles.left}
    >
      <Ionicons name="chevron-back" size={26} color={theme.colors.primary} />
      {labelShown ? <Text style={styles.label}>{home.label}</Text> : null}
    </Pressable>
  );
}

// One stable component per route, so the header does not remount its left side on every render.
const leftByRoute = new Map<string, (props: HeaderLeftProps) => ReactElement>();

function headerLeftFor(routeName: string): (props: HeaderLeftProps) => ReactElement {
  let left = leftByRoute.get(routeName);
  if (!left) {
    const home = homeTabFor(routeName);
    left = function StackHeaderLeft(props: HeaderLeftProps) {
      return <HeaderLeft {...props} home={home} />;
    };
    leftByRoute.set(routeName, left);
  }
  return left;
}

/**
 * Options every stack screen starts from: no header unless the route or the screen turns it on, and
 * then a Croatian title and a way out even when the screen is the first one.
 */
export function stackScreenOptions({ route }: { route: { name: string } }) {
  return {
    headerShown: false,
    title: STACK_TITLES[route.name],
    // The screen underneath is often the tab area, whose stack title says nothing about the tab.
    headerBackTitle: 'Natrag',
    // Only where a header can show: a hidden header still mounts its left side on the phone.
    headerLeft: HEADER_ROUTES.has(route.name) ? headerLeftFor(route.name) : undefined,
    ...HEADER_LOOK,
  };
}

const useStyles = themedStyles((theme) => ({
  left: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: theme.spacing.sm },
  label: { fontSize: theme.fontSize.md, color: theme.colors.primary },
}));
