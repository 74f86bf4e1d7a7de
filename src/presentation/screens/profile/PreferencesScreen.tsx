/*
 * Lets a user choose regions, categories and four kinds of alert, and stores the choice on
 * request. Loaded preferences flow from the provider into a local copy once; chips and switches
 * then change that copy, and "Save" sends it whole through the notifier, leaving the page on
 * success. Whether the copy has been filled decides between ring, retry view and form, and whether
 * saving is possible. The hint about blocked notifications follows the system's answer and is
 * independent of the copy.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Switch, Text } from 'react-native-paper';

import { AppConstants } from '@/core/constants/AppConstants';
import { useNotifier, useWatch } from '@/core/state';
import { AppTheme } from '@/core/theme/AppTheme';
import { blend, readableTone } from '@/core/theme/contrast';
import { Fonts } from '@/core/theme/fonts';
import { withOpacity } from '@/core/theme/palette';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { NotificationPreferences } from '@/data/models/NotificationPreferences';
import { preferencesProvider } from '@/data/providers/user';
import { useRouter } from '@/navigation/useRouter';
import { accessibility } from '@/platform/accessibility';
import { useNotificationsBlocked } from '@/presentation/hooks/useNotificationsBlocked';
import { useStillShown } from '@/presentation/hooks/useStillShown';
import { ErrorView } from '@/presentation/widgets/ErrorView';
import { decorative } from '@/presentation/widgets/form/fieldIcon';
import { FormErrorBox } from '@/presentation/widgets/form/FormErrorBox';
import { Icon } from '@/presentation/widgets/Icon';
import { PageScaffold } from '@/presentation/widgets/PageScaffold';
import { useSnackbar } from '@/presentation/widgets/Snackbar';
import { Spinner } from '@/presentation/widgets/Spinner';
import { toggleSelection } from './selection';

/**
 * Used both for the fill of a selected chip and for the background its label colour is worked out
 * against. The two must stay equal, or the contrast is computed for a colour that is not on the
 * screen.
 */
const CHOSEN_TINT = 0.2;

type SwitchField = 'contentNotifications' | 'eventNotifications' | 'eventReminders' | 'breakingNews';

/**
 * Drawn in this order. `field` reads and writes the value in the copy and also forms the row's key
 * and test id, so renaming one changes the ids tests look for. Title and subtitle are also the
 * switch's spoken label and hint.
 */
const SWITCHES: readonly { title: string; subtitle: string; field: SwitchField }[] = [
  { title: 'Content Notifications', subtitle: 'New articles from followed regions and categories', field: 'contentNotifications' },
  { title: 'Event Notifications', subtitle: 'New events in your followed regions', field: 'eventNotifications' },
  { title: 'Event Reminders', subtitle: 'Reminders the day before upcoming events', field: 'eventReminders' },
  { title: 'Breaking News', subtitle: 'Important news alerts', field: 'breakingNews' },
];

/**
 * What the user is editing. It goes as it is into the `NotificationPreferences` constructor, so
 * the field names must match what that takes. The lists may hold stored entries that have no chip;
 * they are kept and sent back. Being readonly, a list is replaced on a tap and not changed in
 * place.
 */
interface LocalCopy {
  regions: readonly string[];
  categories: readonly string[];
  contentNotifications: boolean;
  eventNotifications: boolean;
  eventReminders: boolean;
  breakingNews: boolean;
}

/** The same values as the preferences of an empty reply. */
function _initDefaults(): LocalCopy {
  // The switch defaults are read from the model, so the two cannot drift apart.
  const d = new NotificationPreferences();
  return {
    regions: [],
    categories: [],
    contentNotifications: d.contentNotifications,
    eventNotifications: d.eventNotifications,
    eventReminders: d.eventReminders,
    breakingNews: d.breakingNews,
  };
}

/**
 * "/profile/preferences": edits a copy of the loaded preferences and sends it
 * only on "Save". The copy is filled once, from the first preferences seen.
 */
export function PreferencesScreen(): React.ReactElement {
  const theme = useAppTheme();
  const router = useRouter();
  const snackbar = useSnackbar();
  // A ref and not a value, because `_save` has to read it after waiting, when the render it
  // belongs to may be long past.
  const shown = useStillShown();
  const state = useWatch(preferencesProvider);
  const notifier = useNotifier(preferencesProvider);
  const [local, setLocal] = useState<LocalCopy>(_initDefaults);
  // Turns true once and stays so while the page is open. It means that the copy came from real
  // preferences, which is the condition for showing the form and for enabling "Save".
  const [synced, setSynced] = useState(false);

  // _syncFromState: during the render, so the first frame already shows the copy.
  if (!synced && state.preferences) {
    // Setting state during a render makes React drop this pass and render again before anything is
    // painted. `setSynced(true)` is what ends the repetition: the next pass skips this block.
    const p = state.preferences;
    setSynced(true);
    // New arrays, so the copy shares none with the provider's object.
    setLocal({
      regions: [...p.regions],
      categories: [...p.categories],
      contentNotifications: p.contentNotifications,
      eventNotifications: p.eventNotifications,
      eventReminders: p.eventReminders,
      breakingNews: p.breakingNews,
    });
  }

  // Loads on opening even when preferences are already held. That refreshes the provider but
  // leaves a filled copy alone, so a late reply cannot undo the user's taps. Closing the page
  // before the frame comes cancels the load.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void notifier.loadPreferences());
    return () => cancelAnimationFrame(frame);
    // Once, on opening; the notifier ignores a call while a load runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Also before the first load has begun (it starts a frame after opening), so
  // the default chips never flash up before the ring.
  const firstLoadRunning = !synced && (state.isLoading || state.error === undefined);
  // Until a load has succeeded the copy holds only the defaults: saving them
  // would overwrite what is stored, so a failed first load offers "Retry".
  const firstLoadFailed = !synced && !state.isLoading && state.error !== undefined;

  // Sends the whole copy, not just the changes. There is no check of `synced` here; the disabled
  // button keeps the defaults from being sent. After a failure the page stays with its choices,
  // and the error reaches the box below the form through `state.error`.
  const _save = async () => {
    const ok = await notifier.savePreferences(new NotificationPreferences(local));
    // Looked at after the save has ended: if the user has left meanwhile, `pop` would take away a
    // different page.
    if (ok && shown.current) {
      snackbar.show('Preferences saved', 'success');
      router.pop();
    }
  };

  // Swapping the button for a spinner rules out a second save while one runs. Both are laid out
  // for a width of 64, so the title bar hardly moves.
  const saveAction = state.isSaving ? (
    <Spinner size={18} onAccent testID="save-preferences-busy" style={styles.saveBusy} />
  ) : (
    <Button
      mode="text"
      textColor={theme.colors.onPrimary}
      labelStyle={styles.saveLabel}
      onPress={() => void _save()}
      disabled={!synced}
      accessibilityLabel="Save"
      testID="save-preferences"
      style={styles.saveAction}
    >
      Save
    </Button>
  );

  // Before the first load, `isLoading` is false and `error` undefined, which gives the ring; a
  // failed first load, with `isLoading` false and an error set, gives the retry view; pressing
  // "Retry" brings the ring back as soon as `isLoading` is true. Once the copy is filled both
  // flags are false for good, so a reload runs or fails behind the form, with its error in the box
  // at the end. Each handler builds the next copy from the `local` of its own render and must
  // spread it, or the other choices would be lost.
  return (
    <PageScaffold title="Preferences" actions={saveAction}>
      {firstLoadRunning ? (
        <Spinner size="large" label="Loading preferences" testID="preferences-loading" style={styles.centre} />
      ) : firstLoadFailed ? (
        <ErrorView
          title="Failed to load preferences"
          message={state.error}
          onRetry={() => void notifier.loadPreferences()}
          testID="preferences-load-error"
        />
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          <SectionHeader title="Followed Regions" subtitle="Get notified about news from these regions" />
          <View style={styles.chips}>
            {AppConstants.regions.map((region) => (
              <PreferenceChip
                key={region}
                label={region}
                colour={theme.colors.primary}
                selected={local.regions.includes(region)}
                onPress={() => setLocal({ ...local, regions: toggleSelection(local.regions, region) })}
              />
            ))}
          </View>
          <Divider style={styles.divider} />

          <SectionHeader title="Followed Categories" subtitle="Get notified about news in these categories" />
          <View style={styles.chips}>
            {AppConstants.categories.map((category) => (
              <PreferenceChip
                key={category}
                label={category}
                colour={AppTheme.getCategoryColor(category)}
                selected={local.categories.includes(category)}
                onPress={() => setLocal({ ...local, categories: toggleSelection(local.categories, category) })}
              />
            ))}
          </View>
          <Divider style={styles.divider} />

          <SectionHeader title="Notifications" subtitle="Control what alerts you receive" />
          <NotificationsOffHint />
          {SWITCHES.map(({ title, subtitle, field }) => (
            <View key={field} style={styles.switchRow}>
              <View style={styles.switchText} {...decorative}>
                <Text style={theme.text.titleMedium}>{title}</Text>
                <Text style={theme.text.bodySmall}>{subtitle}</Text>
              </View>
              <Switch
                value={local[field]}
                onValueChange={(value) => setLocal({ ...local, [field]: value })}
                color={theme.colors.primary}
                accessibilityLabel={title}
                accessibilityHint={subtitle}
                testID={`switch-${field}`}
              />
            </View>
          ))}

          <FormErrorBox error={state.error} testID="preferences-error" />
          <View style={styles.bottomSpace} />
        </ScrollView>
      )}
    </PageScaffold>
  );
}

/** Said when the system will not show the app's notifications, whatever the switches below say, with the way to turn them on. */
function NotificationsOffHint(): React.ReactElement | null {
  const theme = useAppTheme();
  // Asked here and not in the page, so an answer draws just this hint again. `canOpenSettings`
  // picks both the wording and the button: where it is false, the text points to the browser's
  // settings and no button is offered.
  const { blocked, canOpenSettings, openSettings } = useNotificationsBlocked();
  // Comes after the hooks, which React needs to run in the same order on each render.
  if (!blocked) return null;
  return (
    <View style={[styles.offHint, { borderColor: theme.app.cardLine, backgroundColor: theme.app.cardFill }]} testID="notifications-off">
      <View style={styles.offHintRow}>
        <Icon name="bell-off-outline" size={22} color={theme.app.icon} />
        <Text style={[theme.text.bodyMedium, styles.offHintText]}>
          {canOpenSettings
            ? 'Notifications are off for NORLO in the system settings, so none of the alerts below can arrive.'
            : "Notifications are blocked for this site in the browser's settings, so none of the alerts below can arrive."}
        </Text>
      </View>
      {canOpenSettings ? (
        <Button mode="outlined" onPress={openSettings} icon="cog-outline" style={styles.offHintButton} testID="open-notification-settings">
          Open settings
        </Button>
      ) : null}
    </View>
  );
}

function SectionHeader({ title, subtitle }: { title: string; subtitle: string }): React.ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.sectionHeader}>
      <Text style={theme.text.titleLarge}>{title}</Text>
      <Text style={theme.text.bodySmall}>{subtitle}</Text>
    </View>
  );
}

/**
 * A followed region or category: a check box drawn as a chip, named by its
 * label and carrying its checked state (paper's chip puts the state on its
 * outer box, where it is not allowed).
 */
function PreferenceChip(props: { label: string; colour: string; selected: boolean; onPress: () => void }): React.ReactElement {
  const theme = useAppTheme();
  // A selected chip's fill is translucent, so what lies behind the label is the tint over the page
  // colour. `blend` computes that mix and `readableTone` fits the hue to it; an unselected chip
  // takes the theme's label colour as it is.
  const { label, colour, selected, onPress } = props;
  // The chosen label and check in the chip's hue, in a tone that reads at 4.5:1 on its tint.
  const labelColour = selected ? readableTone(colour, blend(colour, CHOSEN_TINT, theme.app.pageBackground)) : theme.app.chipLabel;
  // The checked state is given twice, as `accessibilityState` and as `aria-checked`, and both must
  // follow `selected`. The press handler also goes to two places, the press itself and the space
  // key. A selected chip gains a check mark, 18 wide plus a gap of 4, so it grows by at least 22
  // and the chips after it may wrap to another row.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      {...accessibility.spaceKeyPress(onPress)}
      style={({ pressed }) => [
        styles.chip,
        selected
          ? { backgroundColor: withOpacity(colour, CHOSEN_TINT), borderColor: withOpacity(colour, 0.5) }
          : { backgroundColor: theme.components.chip.backgroundColor, borderColor: theme.components.chip.borderColor },
        pressed ? styles.chipPressed : null,
      ]}
      testID={`chip-${label}`}
    >
      {selected ? <Icon name="check" size={18} color={labelColour} /> : null}
      <Text style={[styles.chipLabel, selected ? { color: labelColour, fontFamily: Fonts.sansSemiBold, fontWeight: '600' } : { color: labelColour }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `minHeight` instead of a fixed height lets a chip grow with larger text. `flex: 1` on the two
 * text styles makes long text wrap beside the icon or switch and not push it out of the row.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { padding: 16 },
  sectionHeader: { marginTop: 8, marginBottom: 12, gap: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 32,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  chipPressed: { opacity: 0.8 },
  chipLabel: { fontSize: 13, fontFamily: Fonts.sans },
  divider: { marginVertical: 20 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  switchText: { flex: 1, gap: 2 },
  bottomSpace: { height: 48 },
  offHint: { borderWidth: 1, borderRadius: 12, padding: 16, gap: 12, marginBottom: 8 },
  offHintRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  offHintText: { flex: 1 },
  offHintButton: { alignSelf: 'flex-start' },
  saveAction: { minWidth: 64, marginRight: 4 },
  saveLabel: { fontSize: 16, fontFamily: Fonts.sansSemiBold, fontWeight: '600' },
  saveBusy: { width: 64, alignItems: 'center', justifyContent: 'center' },
});
