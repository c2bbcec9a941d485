/*
 * Draws the profile editor and wires it to its hook, which holds the field texts, the activity
 * choice, the photo and the save. Edits go into the hook through its setters and come back as
 * values on the next render. What the screen adds itself is the way out, `goBack`, and the
 * handling of a failed save: a press counter and an effect that together bring the name field back
 * into view. Without a signed-in user only the frame and its header are drawn.
 */
import { Stack, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View, type ScrollView, type TextInput } from 'react-native';

import { TEXT_MAX_LENGTH } from '@/contract';
import { useAuth } from '@/context/AuthContext';
import { Button, Card, FormScreen, Input, Screen } from '@/controls';
import { FixedInfoCard, SavedNotice } from '@/features/account/profileEditor/EditorCards';
import { PhotoControl } from '@/features/account/profileEditor/PhotoControl';
import { editorInitial } from '@/features/account/profileEditor/profileEditor';
import { useProfileEditor } from '@/features/account/profileEditor/useProfileEditor';
import { shownText } from '@/features/account/profile/profileText';
import { ActivityChecklist } from '@/features/account/registration/ActivityChecklist';
import { themedStyles } from '@/theme';

export default function EditProfileScreen() {
  const styles = useStyles();
  const router = useRouter();
  const auth = useAuth();
  // Opened straight at its address (a web link) the editor has nothing behind it: go to the profile.
  const goBack = useCallback(() => (router.canGoBack() ? router.back() : router.replace('/profile')), [router]);
  // The hook calls `goBack` by itself once a save has succeeded: it shows the saved notice, waits
  // RETURN_DELAY_MS (800 ms) and then leaves, unless the editor is already gone.
  const editor = useProfileEditor(auth, goBack);
  const user = auth.currentUser;

  // The form's error is drawn at its first field, above the fold once the user has scrolled down to
  // the button: each save that ends in an error scrolls back up to it (the field sits near the top)
  // and puts the focus into the field, where a screen reader also reads the error as its hint.
  const scroller = useRef<ScrollView>(null);
  const nameInput = useRef<TextInput>(null);
  // Counts presses so that the same error twice in a row still triggers the effect below. With a
  // blank name the first press sets "Ime je obavezno" and the count goes from 0 to 1; the second
  // press sets the identical text, which React sees as no change, and only the step from 1 to 2
  // makes the effect run again.
  const [saves, setSaves] = useState(0);
  const { handleSave, error } = editor;
  const save = useCallback(() => {
    // A validation error is set during this same press, before anything is awaited, so React
    // applies the new count and the error together and the effect sees both.
    setSaves((n) => n + 1);
    handleSave();
  }, [handleSave]);
  useEffect(() => {
    // No error covers the first render, typing in the name (which clears the error) and the start
    // of a valid save; none of these may scroll the form or move the focus.
    if (!error) return;
    scroller.current?.scrollTo({ y: 0, animated: true });
    nameInput.current?.focus();
  }, [error, saves]);

  return (
    <Screen edges={['bottom']}>
      <Stack.Screen options={{ headerShown: true, title: 'Uredi profil', headerBackTitle: 'Natrag' }} />
      {user ? (
        <FormScreen ref={scroller} contentStyle={styles.content}>
          <View style={styles.top}>
            <PhotoControl
              photoAddress={editor.photoAddress}
              initial={editorInitial(editor.fullName, user.fullName)}
              uploading={editor.uploading}
              onPress={editor.handlePickPhoto}
            />
            <Text style={styles.email}>{shownText(user.email)}</Text>
            <Pressable onPress={editor.handlePickPhoto} role="button" hitSlop={8}>
              <Text style={styles.hint}>Dodirnite za promjenu slike</Text>
            </Pressable>
          </View>

          <Card>
            <Input
              ref={nameInput}
              label="Puno ime *"
              placeholder="npr. Ana Horvat"
              value={editor.fullName}
              onChangeText={editor.setFullName}
              error={editor.error}
              maxLength={TEXT_MAX_LENGTH.fullName}
              autoComplete="name"
              textContentType="name"
            />
            <Input
              label="Broj telefona"
              placeholder="npr. +385 91 234 5678"
              value={editor.phone}
              onChangeText={editor.setPhone}
              maxLength={TEXT_MAX_LENGTH.phone}
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
            />
            {auth.isManager ? <ActivityChecklist chosen={editor.activities} onToggle={editor.toggle} /> : null}
          </Card>

          <FixedInfoCard username={user.username} email={user.email} />

          {editor.saved ? <SavedNotice /> : null}

          <Button
            title="Spremi promjene"
            size="large"
            fullWidth
            loading={editor.saving}
            disabled={editor.saving}
            onPress={save}
          />
        </FormScreen>
      ) : null}
    </Screen>
  );
}

const useStyles = themedStyles((theme) => ({
  content: { gap: theme.spacing.lg },
  top: { alignItems: 'center', gap: theme.spacing.xs, paddingTop: theme.spacing.md },
  email: { marginTop: theme.spacing.sm, fontSize: theme.fontSize.sm, color: theme.colors.textSecondary },
  hint: { fontSize: theme.fontSize.xs, color: theme.colors.textSecondary },
}));
