/*
 * The page for editing the display name. The field starts from the loaded profile or, failing
 * that, from the signed-in identity, and is local state from then on. Saving validates it, passes
 * the trimmed name to the profile notifier, and leaves the page if that succeeds. The busy button
 * and the error box read the notifier's shared state, so a failed save appears without any
 * handling in the save itself.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { asyncValueOrUndefined, useContainer, useNotifier, useWatch } from '@/core/state';
import { Fonts } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { authStateProvider } from '@/data/providers/auth';
import { userProfileProvider } from '@/data/providers/user';
import { useRouter } from '@/navigation/useRouter';
import { useStillShown } from '@/presentation/hooks/useStillShown';
import { BusyButton } from '@/presentation/widgets/form/BusyButton';
import { FormErrorBox } from '@/presentation/widgets/form/FormErrorBox';
import { TextField } from '@/presentation/widgets/form/TextField';
import { validateProfileDisplayName } from '@/presentation/widgets/form/validators';
import { Icon } from '@/presentation/widgets/Icon';
import { PageScaffold } from '@/presentation/widgets/PageScaffold';
import { useSnackbar } from '@/presentation/widgets/Snackbar';

/**
 * Counts the text as typed, spaces at the ends included, because the limit is applied by the field
 * and trimming happens later, on saving.
 */
const MAX_NAME_LENGTH = 100;

/** "/profile/edit": the display name the backend keeps; the email is shown, not edited. */
export function EditProfileScreen(): React.ReactElement {
  const theme = useAppTheme();
  const router = useRouter();
  const snackbar = useSnackbar();
  const container = useContainer();
  const shown = useStillShown();
  const auth = useWatch(authStateProvider);
  const profileState = useWatch(userProfileProvider);
  const notifier = useNotifier(userProfileProvider);
  const identityUser = asyncValueOrUndefined(auth) ?? null;

  // Read once: later profile changes do not overwrite what is being typed.
  const [displayName, setDisplayName] = useState(() => {
    const profile = container.read(userProfileProvider).profile;
    const user = asyncValueOrUndefined(container.read(authStateProvider));
    // The fallback is for null and undefined, not for an empty string: with a loaded profile whose
    // name is empty the field starts empty, even if the identity has a name. With no profile, an
    // identity called "Identity Name" fills it.
    return profile?.displayName ?? user?.displayName ?? '';
  });
  const [nameError, setNameError] = useState<string | undefined>();

  // Unlike the name, this is worked out on every render from watched state, so it follows the
  // profile as soon as one is loaded. It is empty when neither source has an address.
  const email = profileState.profile?.email ?? identityUser?.email ?? '';

  const _save = async () => {
    const error = validateProfileDisplayName(displayName);
    // Set before the return and also when there is no error, so that a message from an earlier
    // attempt goes away once the name passes.
    setNameError(error);
    if (error) return;
    // "  Al  " is sent as "Al". The field itself keeps the spaces, which matters just when the
    // save fails and the page stays open.
    const ok = await notifier.updateDisplayName(displayName.trim());
    // Without the check on shown, a save that ends after the user has gone back would pop a second
    // page. A false result needs no branch, since the error box below draws the error from the
    // profile state.
    if (ok && shown.current) {
      snackbar.show('Profile updated', 'success');
      router.pop();
    }
  };

  const label = [theme.text.titleMedium, styles.label];

  return (
    <PageScaffold title="Edit Profile">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={label}>Email</Text>
        <View style={[styles.readOnly, { backgroundColor: theme.app.cardFill, borderColor: theme.app.inputOutline }]}>
          <Icon name="email-outline" size={22} color={theme.app.muted} />
          <Text style={[theme.text.bodyLarge, styles.readOnlyText]} testID="edit-profile-email">
            {email}
          </Text>
        </View>
        <Text style={[theme.text.bodySmall, styles.note]}>Email cannot be changed</Text>

        <Text style={label}>Display Name</Text>
        <TextField
          name="Display Name"
          hint="Enter your display name"
          value={displayName}
          onChangeText={setDisplayName}
          error={nameError}
          icon="account-outline"
          autoCapitalize="words"
          maxLength={MAX_NAME_LENGTH}
          counter
          returnKeyType="done"
          onSubmitEditing={() => void _save()}
          testID="display-name-field"
        />

        <BusyButton
          label="Save Changes"
          busy={profileState.isLoading}
          onPress={() => void _save()}
          ringSize={20}
          style={styles.save}
          testID="save-profile-button"
        />

        <FormErrorBox error={profileState.error} withIcon testID="edit-profile-error" />
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 24, width: '100%', maxWidth: 560, alignSelf: 'center' },
  label: { fontFamily: Fonts.sansSemiBold, fontWeight: '600', marginBottom: 8 },
  readOnly: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 14 },
  readOnlyText: { flex: 1 },
  note: { marginTop: 6, marginBottom: 24 },
  save: { marginTop: 16 },
});
