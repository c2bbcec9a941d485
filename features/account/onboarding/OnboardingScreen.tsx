/*
 * Welcomes a signed-in user and offers the ways to start that fit their role, plus a link to skip.
 * Every press goes through the choose function of one shared hook, which records that onboarding
 * is done before it navigates. The screen itself only maps the list of choices to cards, so a new
 * choice belongs in that list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useAuth } from '@/context/AuthContext';
import { contentColumn } from '@/controls';
import { OnboardingCard } from '@/features/account/onboarding/OnboardingCard';
import { onboardingChoices } from '@/features/account/onboarding/onboardingChoices';
import { useOnboardingChoice } from '@/features/account/onboarding/useOnboardingChoice';
import { themedStyles, useTheme, withAlpha } from '@/theme';

export default function OnboardingScreen() {
  const theme = useTheme();
  const styles = useStyles();
  // Managers also get the card for creating a group; everyone else sees only the other two.
  const { isManager } = useAuth();
  // One busy flag disables all the cards and the skip link together, so a second choice can't
  // start while the first is being saved or the screen is leaving.
  const { choose, busy } = useOnboardingChoice();
  // Skipping has the same target as the card for personal use, so it also records onboarding as
  // done.
  const handleSkip = () => choose('/(tabs)');

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, contentColumn]}>
      <View style={styles.hero}>
        <Ionicons name="people-circle-outline" size={56} color={theme.colors.primary} />
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        Dobrodošli!
      </Text>
      <Text style={styles.lead}>Kako biste počeli, odaberite jednu od opcija ili preskočite za osobnu upotrebu.</Text>
      {onboardingChoices(isManager).map((choice) => (
        <OnboardingCard
          key={choice.key}
          icon={choice.icon}
          color={choice.color}
          title={choice.title}
          subtitle={choice.subtitle}
          disabled={busy}
          onPress={() => choose(choice.target)}
        />
      ))}
      <Pressable
        onPress={handleSkip}
        disabled={busy}
        accessibilityRole="link"
        hitSlop={12}
        style={styles.skip}
      >
        <Text style={styles.skipText}>Preskoči za sad →</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * With flexGrow and centring, short content sits in the middle of the page, while content taller
 * than the screen can still scroll. The hero's radius of 48 is half its 96 side, which keeps it
 * round.
 */
const useStyles = themedStyles((theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.surface },
  content: { flexGrow: 1, justifyContent: 'center', padding: theme.spacing.xl },
  hero: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(theme.colors.primary, '15', theme.colors.primary),
    marginBottom: theme.spacing.lg,
  },
  heading: {
    fontSize: theme.fontSize.xxl,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.text,
    textAlign: 'center',
    marginBottom: theme.spacing.sm,
  },
  lead: {
    fontSize: theme.fontSize.md,
    color: theme.colors.textSecondary,
    textAlign: 'center',
    lineHeight: 22,
    marginBottom: theme.spacing.xl,
  },
  skip: { alignSelf: 'center', paddingVertical: theme.spacing.md, paddingHorizontal: theme.spacing.lg },
  skipText: { fontSize: theme.fontSize.sm, color: theme.colors.textSecondary },
}));
