/*
 * Draws the sign-in form, or the unreachable-server notice in its place while the auth context
 * gives a reason for one. The screen holds no state of its own: useLoginForm keeps the typed text,
 * the error and the busy flag, calls the context's login and runs the callback to the tabs on
 * success. The go key and the button share one handler, so both follow the same checks.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';

import { TEXT_MAX_LENGTH } from '@/contract';
import { useAuth } from '@/context/AuthContext';
import { Button, FormError, FormScreen, Input, Screen } from '@/controls';
import { ServerUnreachable } from '@/features/account/ServerUnreachable';
import { useLoginForm } from '@/features/account/useLoginForm';
import { themedStyles } from '@/theme';

/**
 * Every hook runs above the early return, since React needs the same hooks in the same order on
 * each render. It also means that typed text survives a change to the notice and back, as the
 * component stays mounted.
 */
export function LoginScreen() {
  const styles = useStyles();
  const router = useRouter();
  const { login, logout, unreachable, retrying, retryRestore, sessionNotice, dismissSessionNotice } = useAuth();
  // Replaces instead of pushing, so that going back from the tabs does not return to the login
  // form.
  const toTabs = useCallback(() => router.replace('/(tabs)'), [router]);
  const { identifierField, passwordField, ...form } = useLoginForm(login, toTabs, { text: sessionNotice, dismiss: dismissSessionNotice });

  // Compared with null, so even an empty reason shows the notice. Retrying or signing out changes
  // the context, and the next render picks the form or the notice again.
  if (unreachable !== null) {
    return (
      <Screen>
        <ServerUnreachable reason={unreachable} retrying={retrying} onRetry={() => void retryRestore()} onSignOut={() => void logout()} />
      </Screen>
    );
  }

  // The button is disabled only while busy, not for empty fields: pressing it then brings up the
  // message that names what is missing. The go key stays active during a request, so the handler
  // has to ignore repeats itself. Registration is pushed, which keeps this screen beneath it for
  // the way back.
  return (
    <Screen>
      <FormScreen contentStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Text style={styles.logo}>⏱️</Text>
        <Text style={styles.name}>Orbelo</Text>
        <Text style={styles.tagline}>Dodijeli zadatke. Prati izvršenje.</Text>

        <Input
          ref={identifierField}
          label="Korisničko ime ili email"
          placeholder="ime@primjer.hr"
          value={form.identifier}
          onChangeText={form.setIdentifier}
          maxLength={TEXT_MAX_LENGTH.loginName}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
        />
        <Input
          ref={passwordField}
          label="Lozinka"
          placeholder="••••••••"
          value={form.password}
          onChangeText={form.setPassword}
          maxLength={TEXT_MAX_LENGTH.password}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={form.handleLogin}
          keepFocusOnSubmit
        />

        <FormError message={form.error} />

        <Button
          title={form.busy ? 'Prijavljivanje…' : 'Prijava'}
          onPress={form.handleLogin}
          disabled={form.busy}
          loading={form.busy}
          fullWidth
        />

        <View style={styles.footer}>
          <Text style={styles.footerText}>Nemate račun? </Text>
          <Pressable onPress={() => router.push('/register')} accessibilityRole="link" hitSlop={8}>
            <Text style={styles.link}>Registrirajte se</Text>
          </Pressable>
        </View>
      </FormScreen>
    </Screen>
  );
}

/**
 * With flexGrow and centring, the content sits in the middle when it is shorter than the scroll
 * area and can still grow and scroll when it is taller, for example above an open keyboard.
 */
const useStyles = themedStyles((theme) => ({
  content: { flexGrow: 1, justifyContent: 'center', padding: theme.spacing.xl },
  logo: { fontSize: 56, textAlign: 'center' },
  name: {
    marginTop: theme.spacing.sm,
    fontSize: theme.fontSize.xxl,
    fontWeight: theme.fontWeight.bold,
    color: theme.colors.primary,
    textAlign: 'center',
  },
  tagline: {
    marginTop: theme.spacing.xs,
    marginBottom: theme.spacing.xxl,
    fontSize: theme.fontSize.sm,
    color: theme.colors.textSecondary,
    textAlign: 'center',
  },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: theme.spacing.xl },
  footerText: { fontSize: theme.fontSize.sm, color: theme.colors.textSecondary },
  link: { fontSize: theme.fontSize.sm, color: theme.colors.primary, fontWeight: theme.fontWeight.semibold },
}));
