import { MaterialCommunityIcons } from '@expo/vector-icons';
import { format } from 'date-fns/format';
import { isAfter } from 'date-fns/isAfter';
import { isBefore } from 'date-fns/isBefore';
import { startOfDay } from 'date-fns/startOfDay';
import { enUS } from 'date-fns/locale/en-US';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, IconButton, Menu, Portal, Text, TextInput } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

import { AppConstants } from '../../../core/constants/AppConstants';
import { useListen, useNotifier, useWatch } from '../../../core/state';
import type { NorloTheme } from '../../../core/theme/AppTheme';
import { Fonts } from '../../../core/theme/fonts';
import { Palette, withOpacity } from '../../../core/theme/palette';
import { useAppTheme } from '../../../core/theme/useAppTheme';
import { eventSubmissionProvider } from '../../../data/providers/events';
import { useRouter } from '../../../routing/useRouter';
import { PageScaffold } from '../../widgets/PageScaffold';
import { useSnackbar } from '../../widgets/Snackbar';
import {
  buildSubmission,
  DESCRIPTION_LIMIT,
  displayTimeOfDay,
  emptyEventForm,
  TITLE_LIMIT,
  validateEventForm,
  type EventFormErrors,
  type EventFormValues,
  type TimeOfDay,
} from './submitEventForm';

registerTranslation('en', en);

// The last day either date picker offers.
const LAST_PICKABLE_DAY = new Date(2030, 0, 1);

/**
 * The day a date picker opens on: the field's date or today, moved into the
 * range when it lies outside (an End Date field whose first day is a later
 * event date), so that confirming the preselected day never picks outside it.
 */
function _clampDay(day: Date, firstDate: Date): Date {
  if (isBefore(startOfDay(day), firstDate)) return firstDate;
  if (isAfter(startOfDay(day), LAST_PICKABLE_DAY)) return LAST_PICKABLE_DAY;
  return day;
}

function _isPickable(day: Date, firstDate: Date): boolean {
  const d = startOfDay(day);
  return !isBefore(d, firstDate) && !isAfter(d, LAST_PICKABLE_DAY);
}

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The form through which a signed-in user proposes an event for review. */
export function SubmitEventScreen(): React.ReactElement {
  const theme = useAppTheme();
  const router = useRouter();
  const snackbar = useSnackbar();
  const submission = useWatch(eventSubmissionProvider);
  const notifier = useNotifier(eventSubmissionProvider);
  const [values, setValues] = useState<EventFormValues>(emptyEventForm);
  const [errors, setErrors] = useState<EventFormErrors>({});
  const [successId, setSuccessId] = useState<string | undefined>();

  const set = <K extends keyof EventFormValues>(key: K, value: EventFormValues[K]) => setValues((v) => ({ ...v, [key]: value }));

  // Only changes while the form is shown; a submission that ended unseen stays unseen.
  useListen(eventSubmissionProvider, (_, next) => {
    if (next.submissionId !== undefined) setSuccessId(next.submissionId);
    if (next.error !== undefined) snackbar.show(`Submission failed: ${next.error}`, 'failure');
  });

  const _submitEvent = () => {
    const found = validateEventForm(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The outcome arrives through the submission state.
    void notifier.submit(buildSubmission(values));
  };

  const _closeSuccessDialog = () => {
    setSuccessId(undefined);
    notifier.reset();
    router.pop();
  };

  const today = startOfDay(new Date());
  const input = theme.components.input;
  const textInputProps = {
    mode: 'outlined' as const,
    outlineColor: input.outlineColor,
    activeOutlineColor: input.activeOutlineColor,
    placeholderTextColor: input.hintColor,
    style: { backgroundColor: input.backgroundColor },
  };

  return (
    <PageScaffold title="Submit Event">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="submit-event-form">
        <View style={[styles.note, { backgroundColor: withOpacity(Palette.lightTeal, 0.12), borderColor: withOpacity(Palette.lightTeal, 0.4) }]}>
          <MaterialCommunityIcons name="information-outline" size={20} color={Palette.lightTeal} />
          <Text style={[theme.text.bodyMedium, styles.noteText]}>Your event will be reviewed before publishing.</Text>
        </View>

        <View>
          <TextInput
            {...textInputProps}
            label="Event Title *"
            placeholder="e.g., Community Meeting"
            value={values.title}
            maxLength={TITLE_LIMIT}
            onChangeText={(text) => set('title', text)}
            error={errors.title !== undefined}
            testID="submit-title"
          />
          {_fieldFooter(errors.title, `${values.title.length}/${TITLE_LIMIT}`)}
        </View>

        <View>
          <TextInput
            {...textInputProps}
            style={[textInputProps.style, styles.description]}
            label="Description *"
            placeholder="Describe the event..."
            value={values.description}
            maxLength={DESCRIPTION_LIMIT}
            multiline
            numberOfLines={5}
            onChangeText={(text) => set('description', text)}
            error={errors.description !== undefined}
            testID="submit-description"
          />
          {_fieldFooter(errors.description, `${values.description.length}/${DESCRIPTION_LIMIT}`)}
        </View>

        <DatePickerField
          label="Event Date *"
          value={values.eventDate}
          onChanged={(date) => set('eventDate', date)}
          firstDate={today}
          error={errors.eventDate}
          testID="submit-event-date"
        />
        <TimePickerField label="Event Time" value={values.eventTime} onChanged={(time) => set('eventTime', time)} testID="submit-event-time" />
        <DatePickerField
          label="End Date"
          value={values.endDate}
          onChanged={(date) => set('endDate', date)}
          firstDate={values.eventDate ? startOfDay(values.eventDate) : today}
          testID="submit-end-date"
        />
        <TimePickerField label="End Time" value={values.endTime} onChanged={(time) => set('endTime', time)} testID="submit-end-time" />

        <View>
          <TextInput
            {...textInputProps}
            label="Location *"
            placeholder="e.g., Sydney City Hall"
            left={<TextInput.Icon icon="map-marker-outline" />}
            value={values.location}
            onChangeText={(text) => set('location', text)}
            error={errors.location !== undefined}
            testID="submit-location"
          />
          {_fieldFooter(errors.location)}
        </View>

        <DropdownField
          label="Region *"
          icon="map-outline"
          options={AppConstants.regions}
          value={values.region}
          onSelect={(region) => set('region', region)}
          error={errors.region}
          testID="submit-region"
        />
        <DropdownField
          label="Category *"
          icon="shape-outline"
          options={AppConstants.categories}
          value={values.category}
          onSelect={(category) => set('category', category)}
          error={errors.category}
          testID="submit-category"
        />

        <TextInput
          {...textInputProps}
          label="Event Website"
          placeholder="https://..."
          left={<TextInput.Icon icon="link-variant" />}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          value={values.website}
          onChangeText={(text) => set('website', text)}
          testID="submit-website"
        />

        <Text style={[theme.text.headlineSmall, styles.heading]}>Organizer Information</Text>

        <View>
          <TextInput
            {...textInputProps}
            label="Organizer Name *"
            left={<TextInput.Icon icon="account-outline" />}
            value={values.organizerName}
            onChangeText={(text) => set('organizerName', text)}
            error={errors.organizerName !== undefined}
            testID="submit-organizer-name"
          />
          {_fieldFooter(errors.organizerName)}
        </View>

        <View>
          <TextInput
            {...textInputProps}
            label="Organizer Email *"
            left={<TextInput.Icon icon="email-outline" />}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            value={values.organizerEmail}
            onChangeText={(text) => set('organizerEmail', text)}
            error={errors.organizerEmail !== undefined}
            testID="submit-organizer-email"
          />
          {_fieldFooter(errors.organizerEmail)}
        </View>

        <TextInput
          {...textInputProps}
          label="Organizer Phone"
          left={<TextInput.Icon icon="phone-outline" />}
          keyboardType="phone-pad"
          value={values.organizerPhone}
          onChangeText={(text) => set('organizerPhone', text)}
          testID="submit-organizer-phone"
        />

        <Pressable
          onPress={_submitEvent}
          disabled={submission.isSubmitting}
          accessibilityRole="button"
          accessibilityState={{ disabled: submission.isSubmitting, busy: submission.isSubmitting }}
          accessibilityLabel="Submit Event"
          testID="submit-event-button"
          style={({ pressed }) => [
            styles.submit,
            { backgroundColor: submission.isSubmitting ? withOpacity(Palette.primary, 0.5) : Palette.primary },
            pressed ? styles.pressed : null,
          ]}
        >
          {submission.isSubmitting ? (
            <ActivityIndicator size="small" color={Palette.white} testID="submit-event-busy" />
          ) : (
            <Text style={styles.submitLabel}>Submit Event</Text>
          )}
        </Pressable>
      </ScrollView>

      {_showSuccessDialog(theme, successId, _closeSuccessDialog)}
    </PageScaffold>
  );
}

/** The success dialog: closed only by "OK". */
function _showSuccessDialog(theme: NorloTheme, submissionId: string | undefined, onOk: () => void): React.ReactElement {
  return (
    <Portal>
      <Dialog visible={submissionId !== undefined} dismissable={false} dismissableBackButton={false} testID="submit-success-dialog">
        <Dialog.Icon icon={({ size }) => <MaterialCommunityIcons name="check-circle" size={size} color={Palette.success} />} size={48} />
        <Dialog.Title style={styles.dialogTitle}>Event Submitted!</Dialog.Title>
        <Dialog.Content>
          <Text style={theme.text.bodyMedium}>
            {`Your event has been submitted for review.\n\nSubmission ID: ${submissionId ?? ''}\n\nYou will receive a notification once it is approved.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onOk} textColor={Palette.lightTeal} testID="submit-success-ok">
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** A field's validation message, or its counter (or nothing) while it is valid. */
function _fieldFooter(error: string | undefined, counter?: string): React.ReactElement | null {
  if (error === undefined && counter === undefined) return null;
  return (
    <View style={styles.footer}>
      <HelperText type="error" visible={error !== undefined} style={styles.footerError}>
        {error ?? ''}
      </HelperText>
      {counter !== undefined ? <HelperText type="info">{counter}</HelperText> : null}
    </View>
  );
}

/** A read-only field that looks like an outlined text field and opens a picker when pressed. */
function PickerFrame({
  label,
  icon,
  text,
  error,
  onPress,
  trailing,
  testID,
}: {
  label: string;
  icon: IconName;
  text: string;
  error?: string;
  onPress: () => void;
  trailing?: React.ReactNode;
  testID: string;
}): React.ReactElement {
  const theme = useAppTheme();
  const input = theme.components.input;
  const labelColor = error !== undefined ? input.errorColor : input.labelColor;
  return (
    <View>
      <View
        style={[styles.frame, { borderColor: error !== undefined ? input.errorColor : input.outlineColor, backgroundColor: input.backgroundColor }]}
      >
        <Pressable onPress={onPress} style={styles.framePress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
          <MaterialCommunityIcons name={icon} size={22} color={theme.app.muted} />
          {/* Empty, the label sits where the value goes, as in a text field. */}
          {text === '' ? (
            <Text style={[theme.text.bodyLarge, styles.frameEmpty, { color: labelColor }]}>{label}</Text>
          ) : (
            <View style={styles.frameText}>
              <Text style={[styles.frameLabel, { color: labelColor }]}>{label}</Text>
              <Text style={[theme.text.bodyLarge, styles.frameValue]} testID={`${testID}-value`}>
                {text}
              </Text>
            </View>
          )}
        </Pressable>
        {trailing}
      </View>
      {error !== undefined ? _fieldFooter(error) : null}
    </View>
  );
}

// Hooks need a capitalised component name, so the form's private fields go without the underscore.
function DatePickerField({
  label,
  value,
  onChanged,
  firstDate,
  error,
  testID,
}: {
  label: string;
  value: Date | undefined;
  onChanged: (date: Date) => void;
  firstDate: Date;
  error?: string;
  testID: string;
}): React.ReactElement {
  const [open, setOpen] = useState(false);
  const theme = useAppTheme();
  return (
    <>
      <PickerFrame
        label={label}
        icon="calendar"
        text={value ? format(value, 'MMM d, yyyy', { locale: enUS }) : ''}
        error={error}
        onPress={() => setOpen(true)}
        testID={testID}
        trailing={
          value ? (
            // Sets the field to today rather than emptying it: a chosen date stays chosen.
            <IconButton icon="close" size={18} iconColor={theme.app.muted} onPress={() => onChanged(new Date())} accessibilityLabel={`Clear ${label}`} testID={`${testID}-clear`} />
          ) : null
        }
      />
      <DatePickerModal
        locale="en"
        mode="single"
        visible={open}
        date={_clampDay(value ?? new Date(), firstDate)}
        validRange={{ startDate: firstDate, endDate: LAST_PICKABLE_DAY }}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date }) => {
          setOpen(false);
          if (date && _isPickable(date, firstDate)) onChanged(date);
        }}
      />
    </>
  );
}

function TimePickerField({
  label,
  value,
  onChanged,
  testID,
}: {
  label: string;
  value: TimeOfDay | undefined;
  onChanged: (time: TimeOfDay) => void;
  testID: string;
}): React.ReactElement {
  const [open, setOpen] = useState(false);
  const now = new Date();
  return (
    <>
      <PickerFrame label={label} icon="clock-outline" text={value ? displayTimeOfDay(value) : ''} onPress={() => setOpen(true)} testID={testID} />
      <TimePickerModal
        locale="en"
        visible={open}
        hours={value?.hours ?? now.getHours()}
        minutes={value?.minutes ?? now.getMinutes()}
        onDismiss={() => setOpen(false)}
        onConfirm={({ hours, minutes }) => {
          setOpen(false);
          onChanged({ hours, minutes });
        }}
      />
    </>
  );
}

function DropdownField({
  label,
  icon,
  options,
  value,
  onSelect,
  error,
  testID,
}: {
  label: string;
  icon: IconName;
  options: readonly string[];
  value: string | undefined;
  onSelect: (value: string) => void;
  error?: string;
  testID: string;
}): React.ReactElement {
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState<number | undefined>();
  const theme = useAppTheme();
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      style={width !== undefined ? { width } : null}
      contentStyle={{ backgroundColor: theme.app.cardFill }}
      anchor={
        <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
          <PickerFrame
            label={label}
            icon={icon}
            text={value ?? ''}
            error={error}
            onPress={() => setOpen(true)}
            testID={testID}
            trailing={
              <MaterialCommunityIcons name="menu-down" size={24} color={theme.app.muted} style={styles.chevron} pointerEvents="none" />
            }
          />
        </View>
      }
    >
      {options.map((option) => (
        <Menu.Item
          key={option}
          title={option}
          onPress={() => {
            setOpen(false);
            onSelect(option);
          }}
          testID={`${testID}-option-${option}`}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 12, paddingBottom: 40 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 8, borderWidth: 1 },
  noteText: { flex: 1 },
  description: { minHeight: 120 },
  heading: { marginTop: 8 },
  footer: { flexDirection: 'row', alignItems: 'flex-start' },
  footerError: { flex: 1 },
  frame: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 4, minHeight: 56 },
  framePress: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, paddingVertical: 8 },
  frameText: { flex: 1 },
  frameEmpty: { flex: 1, fontFamily: Fonts.sans, fontWeight: '400' },
  chevron: { marginRight: 12 },
  frameLabel: { fontFamily: Fonts.sans, fontSize: 12 },
  frameValue: { minHeight: 22 },
  submit: { height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  pressed: { opacity: 0.85 },
  submitLabel: { color: Palette.white, fontFamily: Fonts.sansSemiBold, fontSize: 16, fontWeight: '600' },
  dialogTitle: { textAlign: 'center' },
});
