/*
 * Lays out the registration form: the role, the text fields, the activities for the role that has
 * them, then the error and the submit button. The form's state lives in `useRegistrationForm`,
 * which is handed the auth context's `register` and the way to the tabs; the screen passes its
 * values down and its handlers to the controls. A change of role redraws the form, because the
 * checklist is drawn only while the role is 'orbelo'.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAuth } from '@/context/AuthContext';
import { Button, FormError, FormScreen, Screen } from '@/controls';
import { ActivityChecklist } from '@/features/account/registration/ActivityChecklist';
import { RegistrationInputs } from '@/features/account/registration/RegistrationInputs';
import { RoleCards } from '@/features/account/registration/RoleCards';
import { useRegistrationForm } from '@/features/account/registration/useRegistrationForm';
import { useLeave } from '@/features/navigation';
import { themedStyles } from '@/theme';

export default function RegisterScreen() {
  const styles = useStyles();
  const router = useRouter();
  const { register } = useAuth();
  // Replaces this screen instead of pushing on top of it, so going back from the tabs does not
  // land on the filled-in form.
  const toTabs = useCallback(() => router.replace('/(tabs)'), [router]);
  // Back to the login screen, also when the registration was opened first, by its address.
  const toLogin = useLeave('/');
  // The handles are taken out separately because they are passed on as refs for the inputs; what
  // stays in `form` is the values and handlers used directly in the layout below.
  const { fieldHandles, ...form } = useRegistrationForm(register, toTabs);
  // `fields` carries the role and the chosen activities next to the texts, so the role cards, the
  // inputs and the checklist all draw from the same object.
  const { fields, setText } = form;

  // The single `busy` flag changes the button's title, disables it and shows its spinner, so the
  // three cannot disagree while an account is being created.
  return (
    <Screen>
      <FormScreen contentStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">
          Registracija
        </Text>
        <Text style={styles.subheading}>Odaberite ulogu za nastavak</Text>

        <Text style={styles.label}>Uloga</Text>
        <RoleCards role={fields.role} onChoose={form.chooseRole} />

        <RegistrationInputs fields={fields} setText={setText} handles={fieldHandles} />

        {fields.role === 'orbelo' ? <ActivityChecklist chosen={fields.activities} onToggle={form.toggle} /> : null}

        <FormError message={form.error} detail={form.reason} />

        <Button
          title={form.busy ? 'Kreiranje…' : 'Kreiraj račun'}
          onPress={form.handleSubmit}
          disabled={form.busy}
          loading={form.busy}
          fullWidth
        />

        <View style={styles.footer}>
          <Text style={styles.footerText}>Već imate račun? </Text>
          <Pressable onPress={toLogin} accessibilityRole="link" hitSlop={8}>
            <Text style={styles.link}>Prijavite se</Text>
          </Pressable>
        </View>
      </FormScreen>
    </Screen>
  );
}

const useStyles = themedStyles((theme) => ({
  content: { padding: theme.spacing.xl },
  heading: { fontSize: theme.fontSize.xxl, fontWeight: theme.fontWeight.bold, color: theme.colors.primary },
  subheading: {
    marginTop: theme.spacing.xs,
    marginBottom: theme.spacing.xl,
    fontSize: theme.fontSize.md,
    color: theme.colors.textSecondary,
  },
  label: {
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.medium,
    color: theme.colors.text,
    marginBottom: theme.spacing.sm,
  },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: theme.spacing.xl },
  footerText: { fontSize: theme.fontSize.sm, color: theme.colors.textSecondary },
  link: { fontSize: theme.fontSize.sm, color: theme.colors.primary, fontWeight: theme.fontWeight.semibold },
}));
