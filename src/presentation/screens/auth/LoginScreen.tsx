/*
 * Draws the sign-in form and carries a submit through: validate both fields, sign in through the
 * auth notifier, log the event, then go to "/". The field values and messages are local state,
 * while progress and failures belong to the notifier, so the button follows its `isLoading` and
 * the snack bar hook shows its error. What follows the awaited sign-in has to allow for the page
 * being gone by then.
 */
import React, { useRef, useState } from 'react';
import { KeyboardAvoidingView, Text as NativeText, ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNotifier, useWatch } from '@/core/state';
import { Fonts } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { authNotifierProvider } from '@/data/providers/auth';
import { useRouter } from '@/navigation/useRouter';
import { useAuthErrorSnackbar } from '@/presentation/hooks/useAuthErrorSnackbar';
import { useIdentityLoaded } from '@/presentation/hooks/useIdentityLoaded';
import { usePageHeading } from '@/presentation/hooks/usePageHeading';
import { useStillShown } from '@/presentation/hooks/useStillShown';
import { BusyButton } from '@/presentation/widgets/form/BusyButton';
import { EmailField } from '@/presentation/widgets/form/EmailField';
import { PasswordField } from '@/presentation/widgets/form/PasswordField';
import { validateEmail, validatePassword } from '@/presentation/widgets/form/validators';
import { Icon } from '@/presentation/widgets/Icon';
import { AnalyticsService } from '@/services/AnalyticsService';

/**
 * The message under each field; `undefined` means that the field has none.
 */
interface LoginErrors {
  email?: string;
  password?: string;
}

/** "/login": email and password, with ways to reset, sign up or just browse. */
export function LoginScreen(): React.ReactElement {
  const theme = useAppTheme();
  const router = useRouter();
  const auth = useWatch(authNotifierProvider);
  const notifier = useNotifier(authNotifierProvider);
  // A ref, not state, so the login handler reads its value after the await and not the one from
  // the render it started in.
  const shown = useStillShown();
  // Lets the email field's "next" key move the focus to the password field.
  const passwordRef = useRef<NativeTextInput>(null);
  // The hook uses this ref once, after the first render, so the heading has to be part of that
  // render. Drawn later, it would not be there to take the focus.
  const heading = usePageHeading();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({});

  useAuthErrorSnackbar();
  useIdentityLoaded();

  // Shared by the button and the password field's "done" key, so both go through the same checks.
  const _handleLogin = async () => {
    // Both validators run before the stop below, so an empty form shows both messages at once, not
    // one per attempt.
    const next: LoginErrors = { email: validateEmail(email), password: validatePassword(password) };
    // Replaces both messages together: a field corrected since the last attempt loses its message
    // even when the other one still fails.
    setErrors(next);
    if (next.email || next.password) return;
    const ok = await notifier.signIn(email, password);
    // The sign-in itself replaces the page stack, usually before the call
    // returns; the analytics event belongs to the sign-in either way.
    if (!ok) return;
    // Not awaited, so the navigation does not wait for analytics. It stands before the check below
    // because a completed sign-in counts even when the page has gone.
    void AnalyticsService.instance.logLogin();
    // If the page has already been replaced, a second navigation from here could move the user
    // away from where they are now.
    if (shown.current) router.go('/');
  };

  // `keyboardShouldPersistTaps` is "handled" so that a tap on a button works while the keyboard is
  // open; by default the first tap would only close the keyboard. The links to reset and sign up
  // push a page, while browsing uses `go`, as a finished sign-in does.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.app.pageBackground }]} edges={['top', 'bottom']}>
      <KeyboardAvoidingView style={styles.page}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" role="main">
          <View style={styles.brand}>
            <Icon name="newspaper-variant-outline" size={72} color={theme.colors.primary} />
            <Text style={[theme.text.displayMedium, styles.title, { color: theme.colors.primary }]}>NORLO</Text>
            <Text style={[theme.text.bodyMedium, styles.centred, { color: theme.app.secondaryText }]}>Cape Breton News & Events</Text>
          </View>

          {/* React Native's own text: paper's hands its ref no element to focus. */}
          <NativeText ref={heading} role="heading" aria-level={1} style={[theme.text.headlineMedium, styles.welcome]}>
            Welcome Back
          </NativeText>
          <Text style={[theme.text.bodyMedium, styles.subtitle, { color: theme.app.secondaryText }]}>Sign in to continue</Text>

          <EmailField
            value={email}
            onChangeText={setEmail}
            error={errors.email}
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
          <PasswordField
            ref={passwordRef}
            label="Password"
            hint="Enter your password"
            value={password}
            onChangeText={setPassword}
            error={errors.password}
            returnKeyType="done"
            onSubmitEditing={() => void _handleLogin()}
            autoComplete="current-password"
            testID="password-field"
          />

          <View style={styles.forgotRow}>
            <Button mode="text" textColor={theme.app.textButton} onPress={() => router.push('/forgot-password')}>
              Forgot Password?
            </Button>
          </View>

          <BusyButton label="Sign In" busy={auth.isLoading} onPress={() => void _handleLogin()} testID="sign-in-button" />

          <View style={styles.row}>
            <Text style={[theme.text.bodyMedium, { color: theme.app.secondaryText }]}>{"Don't have an account? "}</Text>
            <Button mode="text" compact textColor={theme.app.textButton} onPress={() => router.push('/signup')}>
              Sign Up
            </Button>
          </View>
          <Button mode="text" textColor={theme.app.secondaryText} onPress={() => router.go('/')}>
            Browse without an account
          </Button>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * In `scroll`, `flexGrow` lets short content fill the window and sit in its middle, while taller
 * content can still grow and scroll; a fixed `flex: 1` there would tie it to the window's height.
 * `page` is used by both outer views, since each has to pass the full height on.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24, width: '100%', maxWidth: 520, alignSelf: 'center' },
  brand: { alignItems: 'center', marginBottom: 32, gap: 4 },
  title: { fontFamily: Fonts.serifBold, fontWeight: '700', letterSpacing: 3 },
  centred: { textAlign: 'center' },
  welcome: { marginBottom: 4 },
  subtitle: { marginBottom: 24 },
  forgotRow: { alignItems: 'flex-end', marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
});
