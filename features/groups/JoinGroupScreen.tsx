/*
 * Takes an invite code and submits it from the button or the keyboard's go key, both through the
 * same handler. The code, the error, the joining flag and the request belong to the join hook, and
 * this screen only draws them and moves the focus. When the hook reports a group in memberOf, a
 * second button appears that opens it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ScrollView, Text, View, type TextInput } from 'react-native';

import { Button, Input, ModalHeaderBar, Screen } from '@/controls';
import { useJoinGroup } from '@/features/groups/useJoinGroup';
import { useLeave } from '@/features/navigation';
import { themedStyles, useTheme, withAlpha } from '@/theme';

export default function JoinGroupScreen() {
  const theme = useTheme();
  const styles = useStyles();
  const { code, error, joining, changeCode, handleJoin, memberOf, openMemberGroup } = useJoinGroup();
  // Used by the header's cancel action only; what happens after a join is left to the hook.
  const close = useLeave('/groups');
  // A refused or empty code: the focus back in the field, to type it again.
  const codeInput = useRef<TextInput>(null);
  // Runs after the render in which the error changed. The first render without an error does
  // nothing here, as autoFocus handles that case, and clearing the error leaves the focus where it
  // is.
  useEffect(() => {
    if (error) codeInput.current?.focus();
  }, [error]);

  // The "handled" setting lets a press on a button count while the keyboard is open; by default
  // the first tap would only close the keyboard.
  return (
    <Screen>
      <Stack.Screen options={{ title: 'Pridruži se grupi' }} />
      <ModalHeaderBar title="Pridruži se grupi" actionTitle="Odustani" onAction={close} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.circle}>
          <Ionicons name="enter-outline" size={36} color={theme.colors.primary} />
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          Unesite invite kod
        </Text>
        <Text style={styles.lead}>Invite kod dobivate od managera grupe kojoj se želite pridružiti.</Text>
        <Input
          ref={codeInput}
          label="Invite kod"
          placeholder="npr. A1B2C3D4"
          value={code}
          onChangeText={changeCode}
          error={error}
          autoFocus
          autoCapitalize="characters"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="off"
          returnKeyType="go"
          onSubmitEditing={handleJoin}
          keepFocusOnSubmit
          containerStyle={styles.field}
          style={styles.code}
        />
        <Button title="Pridruži se" size="large" fullWidth loading={joining} onPress={handleJoin} />
        {memberOf !== null ? <Button title="Otvori grupu" variant="outline" fullWidth onPress={openMemberGroup} style={styles.open} /> : null}
      </ScrollView>
    </Screen>
  );
}

/**
 * The content grows to the full height so the short form sits in the middle, yet can still scroll
 * when the keyboard or large text leaves less room. Because its children are centred, the field
 * needs its own stretch to take the full width. The circle's radius is half its side: 40 of 80.
 */
const useStyles = themedStyles((theme) => ({
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: theme.spacing.xl },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(theme.colors.primary, '18', theme.colors.primary),
    marginBottom: theme.spacing.lg,
  },
  heading: { fontSize: theme.fontSize.xl, fontWeight: theme.fontWeight.bold, color: theme.colors.text, textAlign: 'center' },
  lead: {
    marginTop: theme.spacing.sm,
    marginBottom: theme.spacing.xl,
    fontSize: theme.fontSize.md,
    color: theme.colors.textSecondary,
    textAlign: 'center',
  },
  field: { alignSelf: 'stretch' },
  open: { marginTop: theme.spacing.md },
  code: { textAlign: 'center', fontSize: theme.fontSize.xl, fontWeight: theme.fontWeight.bold, letterSpacing: 4 },
}));
