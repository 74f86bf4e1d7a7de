/*
 * Draws the Profile tab from the signed-in identity user and the state of `userProfileProvider`. A
 * guest gets the sign-in prompt; a member gets a spinner, an error view or the account, and a
 * profile already held wins over the first two. Loading starts from an effect, one frame after
 * mounting and again when the uid changes. In the account view, sign-out waits on a promise that
 * the confirmation dialog settles, then clears the user's state before it asks the auth notifier
 * to sign out.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TouchableRipple } from 'react-native-paper';

import { debugLog, errorText } from '@/core/log';
import { shownErrorText } from '@/core/shownError';
import { useContainer, useNotifier, useWatch } from '@/core/state';
import { Fonts } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/palette';
import { Tones } from '@/core/theme/tones';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { authNotifierProvider } from '@/data/providers/auth';
import { loadProfileTab, preferencesProvider, reloadProfileAfterSignIn, userProfileProvider } from '@/data/providers/user';
import { useRouter } from '@/navigation/useRouter';
import { useSignedInUser } from '@/presentation/hooks/useSignedInUser';
import { useStillShown } from '@/presentation/hooks/useStillShown';
import { AppDialog } from '@/presentation/widgets/AppDialog';
import { ErrorView } from '@/presentation/widgets/ErrorView';
import { Icon, type IconName } from '@/presentation/widgets/Icon';
import { PullToRefresh } from '@/presentation/widgets/PullToRefresh';
import { useSnackbar } from '@/presentation/widgets/Snackbar';
import { Spinner } from '@/presentation/widgets/Spinner';
import { DeleteAccount } from './DeleteAccount';
import { _getInitials, _memberSince } from './profileText';

const ABOUT_VERSION = 'Version 1.0.0';
const SAVED_PATH = '/saved';

/** The Profile tab: a sign-in invitation for guests, the account for members. */
export function ProfileScreen(): React.ReactElement {
  const container = useContainer();
  const identityUser = useSignedInUser();
  const profileState = useWatch(userProfileProvider);
  const profileNotifier = useNotifier(userProfileProvider);

  // The load order is the provider's; the first loads wait for the tab's first frame.
  // Again when the account becomes known: a drawn page is taken over before the identity service answers.
  const userId = identityUser?.uid;
  // Keyed on the uid and not on the user object, so a fresh object for the same account does not
  // start the loads again, while undefined turning into a uid does.
  useEffect(() => {
    const frame = requestAnimationFrame(() => loadProfileTab(container));
    const stopReloads = reloadProfileAfterSignIn(container);
    // Runs before the next pass as well as on unmount. A frame that has not fired yet is dropped,
    // so a uid that arrives before it does not lead to two loads.
    return () => {
      cancelAnimationFrame(frame);
      stopReloads();
    };
  }, [container, userId]);

  // Stays below the hooks, since React needs the same hook calls on every render. It also comes
  // before the profile is looked at, so one still in the state is not drawn for a guest.
  if (!identityUser) return <SignInPrompt />;
  // Both branches below also require a missing profile: while the state holds one, a reload or a
  // failed reload leaves the account on screen.
  const { profile, isLoading, error } = profileState;
  // Saved articles open without the network, so their entry stays reachable while the profile cannot load.
  if (isLoading && !profile) {
    return (
      <View style={styles.page}>
        <SavedArticlesEntry />
        <Spinner size="large" testID="profile-loading" style={styles.centre} />
      </View>
    );
  }
  // Compared with undefined, so an error with an empty message still counts. Loading was tested
  // first, so a retry that sets `isLoading` shows the spinner even if the old error is still in
  // the state.
  if (error !== undefined && !profile) {
    return (
      <View style={styles.page}>
        <SavedArticlesEntry />
        <ErrorView
          icon="account-off-outline"
          title="Could not load profile"
          message={error}
          onRetry={() => void profileNotifier.loadProfile()}
          testID="profile-error"
        />
      </View>
    );
  }
  // Also reached without a profile when nothing is loading and nothing has failed. The identity
  // user's name and email then fill in, and the member-since line is left out. `??` passes over
  // null and undefined only, so "User" appears when neither source has a name.
  return (
    <AccountView
      name={profile?.displayName ?? identityUser.displayName ?? 'User'}
      email={profile?.email ?? identityUser.email ?? ''}
      memberSince={profile ? _memberSince(profile.createdAt) : undefined}
    />
  );
}

/**
 * The content container centres its children, which shrinks them to their own width. The buttons
 * and the saved-articles card span the page only because `fullWidth` stretches them.
 */
function SignInPrompt(): React.ReactElement {
  const theme = useAppTheme();
  const router = useRouter();
  return (
    <ScrollView contentContainerStyle={[styles.centre, styles.prompt]} testID="profile-sign-in-prompt">
      <View style={[styles.promptCircle, { backgroundColor: withOpacity(theme.colors.primary, 0.15) }]}>
        <Icon name="account-outline" size={64} color={theme.colors.primary} />
      </View>
      <Text role="heading" aria-level={2} style={[theme.text.headlineSmall, styles.centreText]}>
        Sign in to unlock more
      </Text>
      <Text style={[theme.text.bodyMedium, styles.centreText, { color: theme.app.secondaryText }]}>
        Create an account to set notification preferences, submit events, and personalize your experience.
      </Text>
      <Button
        mode="contained"
        onPress={() => router.push('/login')}
        style={styles.fullWidth}
        contentStyle={styles.tallButton}
        buttonColor={theme.components.filledButton.backgroundColor}
        textColor={theme.components.filledButton.textColor}
      >
        Sign In
      </Button>
      <Button
        mode="outlined"
        onPress={() => router.push('/signup')}
        style={[styles.fullWidth, { borderColor: theme.colors.primary }]}
        contentStyle={styles.tallButton}
        textColor={theme.app.lightTeal}
      >
        Create Account
      </Button>
      <View style={styles.fullWidth}>
        <SavedArticlesEntry />
      </View>
    </ScrollView>
  );
}

/** The way to the articles kept on this device, for everyone. */
function SavedArticlesEntry(): React.ReactElement {
  // Drawn in all four states of the tab (prompt, loading, error, account), so it must not depend
  // on a user or a profile.
  const router = useRouter();
  return (
    <MenuSection title="Reading">
      <MenuItem
        icon="bookmark-outline"
        title="Saved articles"
        subtitle="Kept on this device, readable offline"
        onPress={() => router.push(SAVED_PATH)}
      />
    </MenuSection>
  );
}

function AccountView({ name, email, memberSince }: { name: string; email: string; memberSince?: string }): React.ReactElement {
  const theme = useAppTheme();
  const router = useRouter();
  const snackbar = useSnackbar();
  const container = useContainer();
  // Looked up after an await in the handlers below, when this view may already be gone, for
  // instance replaced by the sign-in prompt.
  const shown = useStillShown();
  const [refreshing, setRefreshing] = useState(false);
  const [aboutOpen, setAboutOpen] = useState(false);
  // Holds the resolver of the confirmation in progress and doubles as the dialog's open flag:
  // defined means open, undefined means closed.
  const [signOutAnswer, setSignOutAnswer] = useState<((yes: boolean) => void) | undefined>();

  // The two loads run one after the other, and the refresh indicator stays until both are through.
  // If the first throws, the second is not started, and `finally` still ends the indicator.
  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await container.readNotifier(userProfileProvider).loadProfile();
      await container.readNotifier(preferencesProvider).loadPreferences();
    } finally {
      if (shown.current) setRefreshing(false);
    }
  };

  // Closes the dialog before leaving, so that it neither covers the legal page nor is still open
  // on the way back.
  const openLegal = (location: '/terms' | '/privacy') => {
    setAboutOpen(false);
    router.push(location);
  };

  // The extra arrow is needed because React treats a function given to a state setter as an
  // updater. Given `resolve` itself, React would call it with the old state, settling the promise
  // with undefined before anyone answered, and would store its undefined result, so the dialog
  // would not open.
  const _confirmSignOut = () => new Promise<boolean>((resolve) => setSignOutAnswer(() => resolve));

  // Cancel, dismissal and the confirm button all end here, so each way out of the dialog settles
  // the promise. Clearing the resolver closes the dialog; a further call then finds undefined and
  // does nothing.
  const answerSignOut = (yes: boolean) => {
    signOutAnswer?.(yes);
    setSignOutAnswer(undefined);
  };

  const signOut = async () => {
    const yes = await _confirmSignOut();
    if (!yes || !shown.current) return;
    // Cleared before signing out, while this view is still up. `ProfileScreen` prefers a held
    // profile to the spinner, so one left behind could be drawn for the next account.
    container.readNotifier(userProfileProvider).clear();
    container.readNotifier(preferencesProvider).clear();
    try {
      await container.readNotifier(authNotifierProvider).signOut();
    } catch (error) {
      // Still signed in; the header falls back to the identity user's name.
      debugLog(`Sign out failed: ${errorText(error)}`);
      snackbar.show(shownErrorText(error), 'failure');
    }
  };

  return (
    <>
      <ScrollView
        contentContainerStyle={styles.account}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        testID="profile-account"
      >
        <View style={styles.header}>
          <View style={[styles.avatar, { backgroundColor: theme.colors.primary }]}>
            <Text style={[styles.initials, { color: theme.colors.onPrimary }]} testID="profile-initials">
              {_getInitials(name)}
            </Text>
          </View>
          <Text role="heading" aria-level={2} style={[theme.text.headlineMedium, styles.centreText]} testID="profile-name">
            {name}
          </Text>
          <Text style={[theme.text.bodyMedium, { color: theme.app.secondaryText }]} testID="profile-email">
            {email}
          </Text>
          {memberSince !== undefined ? (
            <Text style={[theme.text.bodySmall, styles.memberSince]} testID="profile-member-since">
              {`Member since ${memberSince}`}
            </Text>
          ) : null}
        </View>

        <MenuSection title="Account">
          <MenuItem icon="pencil-outline" title="Edit Profile" subtitle="Change your display name" onPress={() => router.push('/profile/edit')} />
          <MenuItem
            icon="bell-outline"
            title="Notification Preferences"
            subtitle="Regions, categories, alerts"
            onPress={() => router.push('/profile/preferences')}
          />
          <MenuItem
            icon="lock-reset"
            title="Change Password"
            subtitle="Confirm your current one first"
            onPress={() => router.push('/profile/password')}
          />
        </MenuSection>
        <SavedArticlesEntry />
        <MenuSection title="About">
          <MenuItem icon="information-outline" title="NORLO" subtitle={ABOUT_VERSION} onPress={() => setAboutOpen(true)} />
        </MenuSection>

        <Button
          mode="outlined"
          icon={({ size, color }) => <Icon name="logout" size={size} color={color} />}
          onPress={() => void signOut()}
          textColor={Tones.failureText}
          style={[styles.signOut, { borderColor: Tones.failureText }]}
          contentStyle={styles.tallButton}
          testID="sign-out-button"
        >
          Sign Out
        </Button>
        <DeleteAccount />
      </ScrollView>

      <AppDialog visible={aboutOpen} title="NORLO" onDismiss={() => setAboutOpen(false)} surface="card">
        <Dialog.Content style={styles.dialogContent}>
          <Text style={theme.text.bodyMedium}>{ABOUT_VERSION}</Text>
          <Text style={[theme.text.bodyMedium, { color: theme.app.secondaryText }]}>
            Stay informed about what matters most on Cape Breton Island.
          </Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.aboutActions}>
          <Button textColor={theme.app.textButton} onPress={() => openLegal('/terms')}>
            Terms & Conditions
          </Button>
          <Button textColor={theme.app.textButton} onPress={() => openLegal('/privacy')}>
            Privacy Policy
          </Button>
          <Button textColor={theme.app.textButton} onPress={() => setAboutOpen(false)}>
            OK
          </Button>
        </Dialog.Actions>
      </AppDialog>

      <AppDialog visible={signOutAnswer !== undefined} title="Sign Out" onDismiss={() => answerSignOut(false)} surface="card">
        <Dialog.Content>
          <Text style={theme.text.bodyMedium}>Are you sure you want to sign out?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={theme.app.secondaryText} onPress={() => answerSignOut(false)}>
            Cancel
          </Button>
          <Button textColor={Tones.failureText} onPress={() => answerSignOut(true)} testID="confirm-sign-out">
            Sign Out
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </>
  );
}

/**
 * The theme gives the card its border and radius, and `styles.card` hides what overflows, so the
 * press ripple of a row stays inside the rounded corners.
 */
function MenuSection({ title, children }: { title: string; children: React.ReactNode }): React.ReactElement {
  const theme = useAppTheme();
  const card = theme.components.card;
  return (
    <View style={styles.section}>
      <Text role="heading" aria-level={3} style={[theme.text.titleSmall, styles.sectionTitle]}>
        {title}
      </Text>
      <View
        style={[
          styles.card,
          { backgroundColor: card.backgroundColor, borderColor: card.borderColor, borderWidth: card.borderWidth, borderRadius: card.borderRadius },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * For the "Edit Profile" row the label is "Edit Profile, Change your display name". The row's text
 * taken whole gives "Edit Profile Change your display name"; without the trailing space it would
 * run together as "ProfileChange".
 */
function MenuItem({ icon, title, subtitle, onPress }: { icon: IconName; title: string; subtitle: string; onPress: () => void }): React.ReactElement {
  const theme = useAppTheme();
  return (
    // Named by both lines, in the order shown, without the icons' glyphs.
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={`${title}, ${subtitle}`}>
      <View style={styles.item}>
        <Icon name={icon} size={24} color={theme.app.lightTeal} />
        <View style={styles.itemText}>
          {/* Ends in a space: the two lines read as words when the row's text is taken whole. */}
          <Text style={theme.text.titleMedium}>{`${title} `}</Text>
          <Text style={theme.text.bodySmall}>{subtitle}</Text>
        </View>
        <Icon name="chevron-right" size={24} color={theme.app.muted} />
      </View>
    </TouchableRipple>
  );
}

/**
 * The radii of `promptCircle` and `avatar` are half their sides (60 of 120, 44 of 88), which makes
 * them circles, so size and radius change together. `flexGrow` in `centre` lets the prompt fill a
 * tall screen and still scroll on a short one. `flex: 1` in `itemText` gives the text the room
 * between the two icons, so a long subtitle wraps instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  centreText: { textAlign: 'center' },
  prompt: { padding: 32, gap: 16 },
  promptCircle: { width: 120, height: 120, borderRadius: 60, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  fullWidth: { alignSelf: 'stretch', borderRadius: 12 },
  tallButton: { height: 50 },
  account: { padding: 16, paddingBottom: 32 },
  header: { alignItems: 'center', paddingVertical: 24, gap: 6 },
  avatar: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  initials: { fontSize: 32, fontFamily: Fonts.sansSemiBold, fontWeight: '600' },
  memberSince: { marginTop: 4 },
  section: { marginTop: 16 },
  sectionTitle: { marginBottom: 8, marginLeft: 4, letterSpacing: 1 },
  card: { overflow: 'hidden' },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 16 },
  itemText: { flex: 1, gap: 2 },
  signOut: { marginTop: 32, borderRadius: 12 },
  dialogContent: { gap: 8 },
  aboutActions: { flexWrap: 'wrap' },
});
