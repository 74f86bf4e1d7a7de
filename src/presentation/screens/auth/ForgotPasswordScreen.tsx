/*
 * One page with two views, a form and a confirmation, chosen by `mailSent`. The typed address is
 * kept above both, so the confirmation can name it and the form comes back filled in. A submit
 * goes through validation, then the auth notifier; success switches the view, while a failure
 * leaves the form in place and reaches the user through the notifier's error and the snack bar
 * hook.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useNotifier, useWatch } from '@/core/state';
import { withOpacity } from '@/core/theme/palette';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { authNotifierProvider } from '@/data/providers/auth';
import { useRouter } from '@/navigation/useRouter';
import { useAuthErrorSnackbar } from '@/presentation/hooks/useAuthErrorSnackbar';
import { useIdentityLoaded } from '@/presentation/hooks/useIdentityLoaded';
import { useStillShown } from '@/presentation/hooks/useStillShown';
import { BusyButton } from '@/presentation/widgets/form/BusyButton';
import { EmailField } from '@/presentation/widgets/form/EmailField';
import { validateEmail } from '@/presentation/widgets/form/validators';
import { Icon } from '@/presentation/widgets/Icon';
import { PageScaffold } from '@/presentation/widgets/PageScaffold';

/** "/forgot-password": asks for a reset mail, then says where it went. */
export function ForgotPasswordScreen(): React.ReactElement {
  const theme = useAppTheme();
  const router = useRouter();
  // Watched so that the page redraws when `isLoading` changes; the notifier below is used only to
  // make the call.
  const auth = useWatch(authNotifierProvider);
  const notifier = useNotifier(authNotifierProvider);
  const shown = useStillShown();
  // Kept just as typed: this page does no trimming, neither for the request nor for the
  // confirmation text.
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | undefined>();
  const [mailSent, setMailSent] = useState(false);

  useAuthErrorSnackbar();
  useIdentityLoaded();

  // Runs for the button and for the keyboard's send key alike. A malformed address such as
  // "ann@example" puts its message under the field and ends here, without a request.
  const _handleResetPassword = async () => {
    const error = validateEmail(email);
    // Set on each submit, also when there is no error: `undefined` takes away the message of an
    // earlier attempt.
    setEmailError(error);
    if (error) return;
    const ok = await notifier.sendPasswordResetEmail(email);
    // The user may have left during the await, so the view switches only if the page is still
    // there. When `ok` is false nothing is done here, as the snack bar hook reports the failure.
    if (ok && shown.current) setMailSent(true);
  };

  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, so React would remount the field on each keystroke and it would
  // lose the focus.
  const _buildFormView = () => (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={styles.centre}>
        <Icon name="lock-reset" size={80} color={theme.colors.primary} />
        <Text style={[theme.text.headlineMedium, styles.centreText]}>Forgot your password?</Text>
        <Text style={[theme.text.bodyMedium, styles.centreText, { color: theme.app.secondaryText }]}>
          {"Enter your email address and we'll send you a link to reset your password."}
        </Text>
      </View>
      <EmailField value={email} onChangeText={setEmail} error={emailError} returnKeyType="send" onSubmitEditing={() => void _handleResetPassword()} />
      <View style={styles.gap} />
      <BusyButton label="Send Reset Link" busy={auth.isLoading} onPress={() => void _handleResetPassword()} testID="send-reset-button" />
      <Button mode="text" textColor={theme.app.textButton} onPress={() => router.pop()} style={styles.gap}>
        Back to Sign In
      </Button>
    </ScrollView>
  );

  // "Try again" only sets `mailSent` back and sends nothing; the user submits the form once more.
  // "Back to Sign In" leaves the page by a pop, as in the form.
  const _buildSuccessView = () => (
    <ScrollView contentContainerStyle={[styles.scroll, styles.success]}>
      <View style={styles.centre}>
        <View style={[styles.circle, { backgroundColor: withOpacity(theme.app.success, 0.1) }]}>
          <Icon name="email-open-outline" size={64} color={theme.app.success} />
        </View>
        <Text style={[theme.text.headlineMedium, styles.centreText]}>Check your email</Text>
        <Text style={[theme.text.bodyMedium, styles.centreText, { color: theme.app.secondaryText }]} testID="reset-sent-text">
          {`We sent a password reset link to\n${email}`}
        </Text>
      </View>
      <Button
        mode="contained"
        onPress={() => router.pop()}
        buttonColor={theme.components.filledButton.backgroundColor}
        textColor={theme.components.filledButton.textColor}
        contentStyle={styles.buttonContent}
        style={styles.fullButton}
      >
        Back to Sign In
      </Button>
      <Button mode="text" textColor={theme.app.textButton} onPress={() => setMailSent(false)} style={styles.gap}>
        {"Didn't receive it? Try again"}
      </Button>
    </ScrollView>
  );

  return <PageScaffold title="Reset Password">{mailSent ? _buildSuccessView() : _buildFormView()}</PageScaffold>;
}

/**
 * `maxWidth` with `alignSelf` keeps the column centred and at most 520 wide on a large window. The
 * circle's radius is half its side, 60 of 120; a change to one needs the other.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, padding: 24, width: '100%', maxWidth: 520, alignSelf: 'center' },
  success: { justifyContent: 'center' },
  centre: { alignItems: 'center', gap: 12, marginBottom: 24 },
  centreText: { textAlign: 'center' },
  circle: { width: 120, height: 120, borderRadius: 60, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  gap: { marginTop: 12 },
  buttonContent: { height: 50 },
  fullButton: { borderRadius: 12 },
});
