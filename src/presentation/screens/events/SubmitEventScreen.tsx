/*
 * Collects an event in local state and hands it to the notifier of eventSubmissionProvider. A
 * press of the button validates the values, builds the submission and sends it off; the result
 * comes back only as a change of the provider's state, which the listener turns into the success
 * dialog, a snackbar or messages at the fields. Closing the dialog clears that state and leaves
 * the screen. The messages are replaced as a whole, by a press or by a refusal, so an edit does
 * not take one away.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppConstants } from '@/core/constants/AppConstants';
import { startOfDay } from '@/core/islandTime';
import { useListen, useNotifier, useWatch } from '@/core/state';
import { withOpacity } from '@/core/theme/palette';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { eventSubmissionProvider } from '@/data/providers/events';
import { useRouter } from '@/navigation/useRouter';
import { BusyButton } from '@/presentation/widgets/form/BusyButton';
import { EmailField } from '@/presentation/widgets/form/EmailField';
import { TextField } from '@/presentation/widgets/form/TextField';
import { Icon } from '@/presentation/widgets/Icon';
import { PageScaffold } from '@/presentation/widgets/PageScaffold';
import { useSnackbar } from '@/presentation/widgets/Snackbar';
import { DatePickerField } from './submit/DatePickerField';
import { DropdownField } from './submit/DropdownField';
import {
  buildSubmission,
  DESCRIPTION_LIMIT,
  emptyEventForm,
  errorsFromReasons,
  TITLE_LIMIT,
  tooManySubmissionsText,
  validateEventForm,
  type EventFormErrors,
  type EventFormValues,
} from './submit/submitEventForm';
import { SuccessDialog } from './submit/SuccessDialog';
import { TimePickerField } from './submit/TimePickerField';

/** The form through which a signed-in user proposes an event for review. */
export function SubmitEventScreen(): React.ReactElement {
  const theme = useAppTheme();
  const router = useRouter();
  const snackbar = useSnackbar();
  // Read here only for isSubmitting, which makes the button busy; success and failure are handled
  // in the listener below.
  const submission = useWatch(eventSubmissionProvider);
  const notifier = useNotifier(eventSubmissionProvider);
  // The shared empty form is just the starting value: every edit goes into a copy, so the constant
  // itself stays unchanged for the next visit.
  const [values, setValues] = useState<EventFormValues>(emptyEventForm);
  // Keyed by form field. A field without a key gets undefined as its error and shows no message.
  const [errors, setErrors] = useState<EventFormErrors>({});
  const [submitted, setSubmitted] = useState(false);

  // The type parameter ties the value to its key, so a date cannot be stored under the title. The
  // updater works from the latest values rather than those of this render, so two changes made
  // before a new render both survive.
  const set = <K extends keyof EventFormValues>(key: K, value: EventFormValues[K]) => setValues((v) => ({ ...v, [key]: value }));
  // The value and change handler of one text field, spread into its props. The union names just
  // the keys that hold text; dates, times, region and category call the setter directly.
  const text = (key: 'title' | 'description' | 'location' | 'website' | 'organizerName' | 'organizerEmail' | 'organizerPhone') => ({
    value: values[key],
    onChangeText: (next: string) => set(key, next),
  });

  // Only changes while the form is shown; a submission that ended unseen stays unseen.
  useListen(eventSubmissionProvider, (_, next) => {
    // An id marks success and opens the dialog. The error check after it lets changes without an
    // error, such as one of isSubmitting alone, pass without a snackbar.
    if (next.submissionId !== undefined) setSubmitted(true);
    if (next.error === undefined) return;
    const refusal = next.refusal;
    // A failure need not carry a refusal. Without one, or with a kind not named here, the last
    // branch shows the error text.
    if (refusal?.kind === 'tooMany') {
      snackbar.show(tooManySubmissionsText(refusal.retryAfterSeconds), 'failure');
    } else if (refusal?.kind === 'fields') {
      // The backend's reasons go to their fields; the reply itself is never shown.
      const atFields = errorsFromReasons(refusal.reasons);
      // Takes the place of the earlier messages even when no reason belongs to a field. In that
      // case the object is empty, and the key count below picks the general text, since no field
      // is marked.
      setErrors(atFields);
      snackbar.show(
        Object.keys(atFields).length > 0
          ? 'Submission failed: please correct the marked fields.'
          : 'Submission failed: the event was not accepted. Check its details and try again.',
        'failure',
      );
    } else {
      // Unlike the two refusals above, this shows the state's error text as it is.
      snackbar.show(`Submission failed: ${next.error}`, 'failure');
    }
  });

  // Sends only a form that passed validation, so buildSubmission can count on the required fields.
  // An empty title, for example, gives one key in the result and stops before the notifier is
  // called.
  const _submitEvent = () => {
    const found = validateEventForm(values);
    // Set before the check, also when nothing was found: the empty object then removes the marks
    // of the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The outcome arrives through the submission state.
    void notifier.submit(buildSubmission(values));
  };

  // Hides the dialog and resets the provider before going back, so that the finished submission is
  // not still held there when the form is opened again.
  const _closeSuccessDialog = () => {
    setSubmitted(false);
    notifier.reset();
    router.pop();
  };

  // The first day offered for the event, and for its end while no event date is chosen. It is
  // worked out at each render, so a form left open past midnight moves on with its next render.
  // The validator is given no date here and goes by its own clock.
  const today = startOfDay(new Date());

  // Taps that a child handles still reach it while the keyboard is open, so the button needs one
  // press, not two. The end date's picker starts at the beginning of the event day, so an event on
  // Mar 5 at 15:42 can also end on Mar 5. Moving the event date later leaves a chosen end date as
  // it is; validation then reports it on submit.
  return (
    <PageScaffold title="Submit Event">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="submit-event-form">
        <View style={[styles.note, { backgroundColor: withOpacity(theme.app.lightTeal, 0.12), borderColor: withOpacity(theme.app.lightTeal, 0.4) }]}>
          <Icon name="information-outline" size={20} color={theme.app.lightTeal} />
          <Text style={[theme.text.bodyMedium, styles.noteText]}>Your event will be reviewed before publishing.</Text>
        </View>

        <TextField
          label="Event Title *"
          hint="e.g., Community Meeting"
          {...text('title')}
          maxLength={TITLE_LIMIT}
          counter
          autoCapitalize="sentences"
          autoCorrect
          error={errors.title}
          testID="submit-title"
          style={styles.flush}
        />
        <TextField
          label="Description *"
          hint="Describe the event..."
          {...text('description')}
          maxLength={DESCRIPTION_LIMIT}
          counter
          multiline
          numberOfLines={5}
          autoCapitalize="sentences"
          autoCorrect
          error={errors.description}
          testID="submit-description"
          style={styles.flush}
        />

        <DatePickerField
          label="Event Date *"
          value={values.eventDate}
          onChanged={(date) => set('eventDate', date)}
          firstDate={today}
          error={errors.eventDate}
          testID="submit-event-date"
        />
        <TimePickerField
          label="Event Time"
          value={values.eventTime}
          onChanged={(time) => set('eventTime', time)}
          error={errors.eventTime}
          testID="submit-event-time"
        />
        <DatePickerField
          label="End Date"
          value={values.endDate}
          onChanged={(date) => set('endDate', date)}
          firstDate={values.eventDate ? startOfDay(values.eventDate) : today}
          optional
          error={errors.endDate}
          testID="submit-end-date"
        />
        <TimePickerField
          label="End Time"
          value={values.endTime}
          onChanged={(time) => set('endTime', time)}
          error={errors.endTime}
          testID="submit-end-time"
        />

        <TextField
          label="Location *"
          hint="e.g., Sydney City Hall"
          icon="map-marker-outline"
          {...text('location')}
          autoCapitalize="words"
          autoCorrect
          error={errors.location}
          testID="submit-location"
          style={styles.flush}
        />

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

        <TextField
          label="Event Website"
          hint="https://..."
          icon="link-variant"
          keyboardType="url"
          autoComplete="url"
          {...text('website')}
          error={errors.website}
          testID="submit-website"
          style={styles.flush}
        />

        <Text style={[theme.text.headlineSmall, styles.heading]} role="heading" aria-level={2}>
          Organizer Information
        </Text>

        <TextField
          label="Organizer Name *"
          icon="account-outline"
          {...text('organizerName')}
          autoCapitalize="words"
          autoComplete="name"
          error={errors.organizerName}
          testID="submit-organizer-name"
          style={styles.flush}
        />
        <EmailField
          label="Organizer Email *"
          hint=""
          {...text('organizerEmail')}
          error={errors.organizerEmail}
          testID="submit-organizer-email"
          style={styles.flush}
        />
        <TextField
          label="Organizer Phone"
          icon="phone-outline"
          keyboardType="phone-pad"
          autoComplete="tel"
          {...text('organizerPhone')}
          error={errors.organizerPhone}
          testID="submit-organizer-phone"
          style={styles.flush}
        />

        <BusyButton
          label="Submit Event"
          busy={submission.isSubmitting}
          onPress={_submitEvent}
          height={48}
          ringSize={20}
          style={styles.submit}
          testID="submit-event-button"
        />
      </ScrollView>

      <SuccessDialog visible={submitted} onOk={_closeSuccessDialog} />
    </PageScaffold>
  );
}

/**
 * The gap of 12 spaces the form's children, and `flush` sets the text fields' bottom margin to 0
 * so that it does not add to it. The heading and the button add 8 of their own, which makes 20
 * above them. At the end of the form, paddingBottom wins over the general padding of 16.
 */
const styles = StyleSheet.create({
  form: { padding: 16, gap: 12, paddingBottom: 40 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 8, borderWidth: 1 },
  noteText: { flex: 1 },
  heading: { marginTop: 8 },
  flush: { marginBottom: 0 },
  submit: { marginTop: 8, borderRadius: 8 },
});
