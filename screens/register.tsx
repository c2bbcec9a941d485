import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TEXT_MAX_LENGTH } from '@/contract';
import { useAuth } from '@/context/AuthContext';
import { Button, Input, Screen } from '@/controls';
import { ActivityChecklist } from '@/features/account/registration/ActivityChecklist';
import { RoleCards } from '@/features/account/registration/RoleCards';
import { useRegistrationForm } from '@/features/account/registration/useRegistrationForm';
import { useLeave } from '@/features/navigation';
import { theme } from '@/theme';

// Usernames, addresses and passwords are typed exactly: no correction, capitals or spell marks.
const EXACT = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false } as const;

export default function RegisterScreen() {
  const router = useRouter();
  const { register } = useAuth();
  const toTabs = useCallback(() => router.replace('/(tabs)'), [router]);
  // Back to the login screen, also when the registration was opened first, by its address.
  const toLogin = useLeave('/');
  const form = useRegistrationForm(register, toTabs);
  const { fields, setText } = form;

  return (
    <Screen>
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading} accessibilityRole="header">
            Registracija
          </Text>
          <Text style={styles.subheading}>Odaberite ulogu za nastavak</Text>

          <Text style={styles.label}>Uloga</Text>
          <RoleCards role={fields.role} onChoose={form.chooseRole} />

          <Input
            label="Ime i prezime *"
            placeholder="Ana Horvat"
            value={fields.fullName}
            onChangeText={(text) => setText('fullName', text)}
            maxLength={TEXT_MAX_LENGTH.fullName}
            autoComplete="name"
            textContentType="name"
          />
          <Input
            label="Korisničko ime *"
            placeholder="ana.horvat"
            value={fields.username}
            onChangeText={(text) => setText('username', text)}
            maxLength={TEXT_MAX_LENGTH.username}
            autoComplete="username"
            textContentType="username"
            {...EXACT}
          />
          <Input
            label="Email *"
            placeholder="ana@primjer.hr"
            value={fields.email}
            onChangeText={(text) => setText('email', text)}
            maxLength={TEXT_MAX_LENGTH.email}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            {...EXACT}
          />
          <Input
            label="Lozinka *"
            placeholder="••••••••"
            value={fields.password}
            onChangeText={(text) => setText('password', text)}
            maxLength={TEXT_MAX_LENGTH.password}
            secureTextEntry
            autoComplete="new-password"
            textContentType="newPassword"
            {...EXACT}
          />
          <Input
            label="Telefon"
            placeholder="091 123 4567"
            value={fields.phone}
            onChangeText={(text) => setText('phone', text)}
            maxLength={TEXT_MAX_LENGTH.phone}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
          />

          {fields.role === 'orbelo' ? <ActivityChecklist chosen={fields.activities} onToggle={form.toggle} /> : null}

          {form.error ? <Text style={styles.error}>{form.error}</Text> : null}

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
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
  error: { marginBottom: theme.spacing.md, fontSize: theme.fontSize.sm, color: theme.colors.danger },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: theme.spacing.xl },
  footerText: { fontSize: theme.fontSize.sm, color: theme.colors.textSecondary },
  link: { fontSize: theme.fontSize.sm, color: theme.colors.primary, fontWeight: theme.fontWeight.semibold },
});
