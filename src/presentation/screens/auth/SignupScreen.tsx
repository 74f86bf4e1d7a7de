/*
 * Draws the sign-up form and takes a submit from typed text to a new account. A submit validates
 * the four fields, then the accepted terms, and only then calls `signUp` on the auth notifier; the
 * first check that fails ends it. The form's text, messages and terms flag are local state, while
 * the busy state comes from the watched auth provider. Success logs the event, shows a message and
 * goes home if the page is still up; a failed sign-up leaves the form as it was typed.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type GestureResponderEvent, type TextInput as NativeTextInput } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useNotifier, useWatch } from '@/core/state';
import { readableTone } from '@/core/theme/contrast';
import { Fonts } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { authNotifierProvider } from '@/data/providers/auth';
import { useRouter } from '@/navigation/useRouter';
import { useAuthErrorSnackbar } from '@/presentation/hooks/useAuthErrorSnackbar';
import { useIdentityLoaded } from '@/presentation/hooks/useIdentityLoaded';
import { useStillShown } from '@/presentation/hooks/useStillShown';
import { BusyButton } from '@/presentation/widgets/form/BusyButton';
import { CheckboxField } from '@/presentation/widgets/form/CheckboxField';
import { EmailField } from '@/presentation/widgets/form/EmailField';
import { PasswordField } from '@/presentation/widgets/form/PasswordField';
import { TextField } from '@/presentation/widgets/form/TextField';
import { validateConfirmPassword, validateEmail, validatePassword, validateSignupDisplayName } from '@/presentation/widgets/form/validators';
import { PageScaffold } from '@/presentation/widgets/PageScaffold';
import { useSnackbar } from '@/presentation/widgets/Snackbar';
import { AnalyticsService } from '@/services/AnalyticsService';

/**
 * One message per field from the last submit, where undefined means the field passed. The object
 * is replaced as a whole on the next submit, so typing alone does not remove a message.
 */
interface SignupErrors {
  displayName?: string;
  email?: string;
  password?: string;
  confirm?: string;
}

/** "/signup": name, email, password twice and the terms. */
export function SignupScreen(): React.ReactElement {
  const theme = useAppTheme();
  const router = useRouter();
  const snackbar = useSnackbar();
  const auth = useWatch(authNotifierProvider);
  const notifier = useNotifier(authNotifierProvider);
  // Read after the awaited sign-up, when this page may already be gone; a ref gives the value of
  // that moment, not the one captured when the handler was made.
  const shown = useStillShown();
  // These refs let the keyboard's "next" key walk the form: name to email, email to password,
  // password to confirmation, where "done" submits.
  const emailRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);
  const confirmRef = useRef<NativeTextInput>(null);
  const [displayName, setDisplayName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [errors, setErrors] = useState<SignupErrors>({});

  // `_handleSignup` stays silent when `signUp` returns false, because the message for that failure
  // is this hook's part. Without it a refused email would leave the user with no explanation.
  useAuthErrorSnackbar();
  useIdentityLoaded();

  const _handleSignup = async () => {
    // All four validators run on each submit, so an empty form shows four messages at once instead
    // of one per attempt. The confirmation is checked against the password as it stands now.
    const next: SignupErrors = {
      displayName: validateSignupDisplayName(displayName),
      email: validateEmail(email),
      password: validatePassword(password),
      confirm: validateConfirmPassword(confirm, password),
    };
    // Set even when nothing failed: this wipes the messages of an earlier submit before the terms
    // are checked.
    setErrors(next);
    // The four keys are present even when the fields pass, so the values have to be tested;
    // counting keys would refuse a correct form.
    if (Object.values(next).some((message) => message !== undefined)) return;
    // Comes after the fields, so a form with an empty name and no accepted terms shows the field
    // message first and this one on a later submit.
    if (!termsAccepted) {
      snackbar.show('Please accept the Terms & Conditions', 'failure');
      return;
    }
    // Name and email are handed on exactly as typed; nothing is trimmed here.
    const ok = await notifier.signUp(displayName, email, password);
    // The new account replaces the page stack, usually before the call
    // returns; the event and the message belong to the sign-up either way.
    if (!ok) return;
    // Not awaited, so a slow event does not hold back the message or the navigation.
    void AnalyticsService.instance.logSignUp();
    snackbar.show('Account created successfully!', 'success');
    // If the sign-up has already replaced the pages, this one is no longer shown and a second
    // navigation is left out.
    if (shown.current) router.go('/');
  };

  // The brand hue in a tone that reads at 4.5:1 on the page (the theme's primary is the darker fill of buttons).
  const link = [styles.link, { color: readableTone(theme.colors.primary, theme.app.pageBackground) }];

  // The links sit inside the checkbox's label: opening a text must not tick the box.
  const _openLegal = (event: GestureResponderEvent, location: '/terms' | '/privacy') => {
    event.stopPropagation();
    // Pushed on top instead of replacing the page, so the form and what was typed are still there
    // on return.
    router.push(location);
  };

  // Both the box and its sentence flip the flag with an updater function, so two quick taps each
  // count from the latest value. The button is busy while the auth state is loading, and "Sign In"
  // pops this page off the stack.
  return (
    <PageScaffold title="Create Account">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={[theme.text.headlineMedium, styles.heading]}>Join NORLO</Text>
        <Text style={[theme.text.bodyMedium, styles.subtitle, { color: theme.app.secondaryText }]}>
          Stay connected with Cape Breton news and events
        </Text>

        <TextField
          label="Display Name"
          hint="Enter your name"
          value={displayName}
          onChangeText={setDisplayName}
          error={errors.displayName}
          icon="account-outline"
          autoCapitalize="words"
          autoComplete="name"
          returnKeyType="next"
          onSubmitEditing={() => emailRef.current?.focus()}
          testID="display-name-field"
        />
        <EmailField
          ref={emailRef}
          value={email}
          onChangeText={setEmail}
          error={errors.email}
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <PasswordField
          ref={passwordRef}
          label="Password"
          hint="Create a password"
          value={password}
          onChangeText={setPassword}
          error={errors.password}
          autoComplete="new-password"
          returnKeyType="next"
          onSubmitEditing={() => confirmRef.current?.focus()}
          testID="password-field"
        />
        <PasswordField
          ref={confirmRef}
          label="Confirm Password"
          hint="Re-enter your password"
          toggleLabel="Show confirmation"
          value={confirm}
          onChangeText={setConfirm}
          error={errors.confirm}
          autoComplete="new-password"
          returnKeyType="done"
          onSubmitEditing={() => void _handleSignup()}
          testID="confirm-password-field"
        />

        <View style={styles.terms}>
          <CheckboxField
            checked={termsAccepted}
            onToggle={() => setTermsAccepted((accepted) => !accepted)}
            name="I agree to the Terms & Conditions and Privacy Policy"
            testID="terms-checkbox"
          >
            <Text style={theme.text.bodyMedium} onPress={() => setTermsAccepted((accepted) => !accepted)} testID="terms-text">
              {'I agree to the '}
              <Text style={link} accessibilityRole="link" onPress={(e) => _openLegal(e, '/terms')} testID="terms-link">
                Terms & Conditions
              </Text>
              {' and '}
              <Text style={link} accessibilityRole="link" onPress={(e) => _openLegal(e, '/privacy')} testID="privacy-link">
                Privacy Policy
              </Text>
            </Text>
          </CheckboxField>
        </View>

        <BusyButton label="Create Account" busy={auth.isLoading} onPress={() => void _handleSignup()} testID="create-account-button" />

        <View style={styles.row}>
          <Text style={[theme.text.bodyMedium, { color: theme.app.secondaryText }]}>{'Already have an account? '}</Text>
          <Button mode="text" compact textColor={theme.app.textButton} onPress={() => router.pop()}>
            Sign In
          </Button>
        </View>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * `maxWidth` with `alignSelf` gives a full-width form on a phone and a centred column on a wide
 * window. The padding counts inside the width: a 360 wide screen leaves 312 for the fields, and
 * the 520 limit leaves 472.
 */
const styles = StyleSheet.create({
  scroll: { padding: 24, width: '100%', maxWidth: 520, alignSelf: 'center' },
  heading: { marginBottom: 4 },
  subtitle: { marginBottom: 24 },
  terms: { marginBottom: 20 },
  link: { fontFamily: Fonts.sansSemiBold, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
});
