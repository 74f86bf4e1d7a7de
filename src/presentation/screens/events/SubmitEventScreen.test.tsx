/*
 * Drives the event form through text changes and presses, then checks what the repository
 * received, what the screen shows and what stays in the submission provider. The date and time
 * dialogs are replaced by buttons with known results, so a pick needs one press to open and one to
 * choose. A submission stays pending until a test resolves or rejects its recorded call, and
 * awaiting settle afterwards lets the outcome reach the screen. Expected dates are worked out with
 * the same three-day step that the replaced date picker uses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import React from 'react';

import { eventSubmissionProvider } from '@/data/providers/events';
import { SubmitEventScreen } from './SubmitEventScreen';
import { renderEventScreen } from './testSupport';

// The platform pickers stand in as buttons that pick a fixed day or time.
jest.mock('react-native-paper-dates', () => {
  // Jest lifts this factory above the imports, so it fetches its modules itself instead of using
  // the imported ones.
  const { Pressable, Text } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return {
    en: {},
    // DatePickerField calls this while its module loads; without it, importing the screen would
    // throw.
    registerTranslation: () => undefined,
    // Renders nothing while closed. The form mounts two date fields, so this is what ties
    // "pick-date" to the field just opened. The pick counts from the first day of the range: today
    // plus three days for the event date, but three days after the event date for an End Date
    // picked once an event date is set.
    DatePickerModal: ({
      visible,
      onConfirm,
      validRange,
      date,
    }: {
      visible: boolean;
      onConfirm: (v: { date: Date }) => void;
      validRange: { startDate: Date };
      date: Date;
    }) =>
      visible
        ? React.createElement(
            React.Fragment,
            null,
            React.createElement(
              Pressable,
              { testID: 'pick-date', onPress: () => onConfirm({ date: new Date(validRange.startDate.getTime() + 3 * 86_400_000) }) },
              React.createElement(Text, null, 'pick'),
            ),
            // Confirms the day the picker opened on.
            React.createElement(
              Pressable,
              { testID: 'pick-preselected', onPress: () => onConfirm({ date }) },
              React.createElement(Text, null, 'save'),
            ),
          )
        : null,
    // Hands over 9 and 5 as plain numbers, so both ways of padding get checked: the field shows
    // "9:05 AM" and the repository receives "09:05".
    TimePickerModal: ({ visible, onConfirm }: { visible: boolean; onConfirm: (v: { hours: number; minutes: number }) => void }) =>
      visible
        ? React.createElement(
            Pressable,
            { testID: 'pick-time', onPress: () => onConfirm({ hours: 9, minutes: 5 }) },
            React.createElement(Text, null, 'pick'),
          )
        : null,
  };
});

/**
 * A zero timeout fires after the promise callbacks already queued, so the submission's
 * continuation has run by then; act(...) also applies the state updates it caused.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * One message for each field whose label ends in " *". The first test uses the list twice: none
 * may show before the press, and all must show after it.
 */
const REQUIRED_MESSAGES = [
  'Title is required',
  'Description is required',
  'Event date is required',
  'Location is required',
  'Region is required',
  'Category is required',
  'Organizer name is required',
  'Email is required',
];

/**
 * The first press both mounts and opens the menu, so its options can be found at once. The option
 * must be one the field offers, as its test ID is built from the option's text. Waiting for the
 * close keeps one menu's closing updates from running into the next step.
 */
async function choose(testID: string, option: string) {
  fireEvent.press(screen.getByTestId(testID));
  fireEvent.press(screen.getByTestId(`${testID}-option-${option}`));
  await menuClosed(`${testID}-option-${option}`);
}

/** Paper's menu slides out before it leaves the tree; waits for that inside act(...), where its last updates belong. */
async function menuClosed(itemTestID: string) {
  // Checks before waiting, so a menu that is already gone costs nothing. The count adds up the 50
  // ms pauses, not real time: the pause at 3000 still happens, and a menu present at 3050 throws
  // with its test ID instead of hanging.
  for (let waited = 0; screen.queryByTestId(itemTestID) !== null; waited += 50) {
    if (waited > 3000) throw new Error(`The menu with ${itemTestID} did not close.`);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  }
}

/**
 * Fills every required field plus the event time and leaves the end date, end time and phone
 * alone. An end date chosen earlier therefore survives, which the test of the date order relies
 * on.
 */
async function fillForm() {
  // The outer spaces are there to be trimmed: the repository must get "Ceilidh".
  fireEvent.changeText(screen.getByTestId('submit-title'), '  Ceilidh  ');
  fireEvent.changeText(screen.getByTestId('submit-description'), 'Fiddles');
  fireEvent.press(screen.getByTestId('submit-event-date'));
  fireEvent.press(screen.getByTestId('pick-date'));
  fireEvent.press(screen.getByTestId('submit-event-time'));
  fireEvent.press(screen.getByTestId('pick-time'));
  fireEvent.changeText(screen.getByTestId('submit-location'), 'Hall');
  await choose('submit-region', 'CBRM');
  await choose('submit-category', 'Culture');
  // Spaces alone count as no website, so the sent url must be undefined rather than a blank
  // string.
  fireEvent.changeText(screen.getByTestId('submit-website'), '   ');
  fireEvent.changeText(screen.getByTestId('submit-organizer-name'), 'Ann');
  fireEvent.changeText(screen.getByTestId('submit-organizer-email'), 'ann@example.org');
}

/**
 * Adds 72 hours to local midnight, exactly as "pick-date" does to the first day of its range. Both
 * reach the same instant even when the clocks change in between, so the formatted days agree.
 */
const inThreeDays = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return new Date(d.getTime() + 3 * 86_400_000);
};

describe('SubmitEventScreen', () => {
  it('the empty form shows the eight required-field messages and sends nothing', () => {
    const { repo } = renderEventScreen(<SubmitEventScreen />);
    expect(screen.getByText('Your event will be reviewed before publishing.')).toBeTruthy();
    for (const message of REQUIRED_MESSAGES) expect(screen.queryByText(message)).toBeNull();
    fireEvent.press(screen.getByTestId('submit-event-button'));
    for (const message of REQUIRED_MESSAGES) expect(screen.getByText(message)).toBeTruthy();
    // Validation stops the press before the notifier is called, so no call is recorded.
    expect(repo.of('submitEvent')).toHaveLength(0);
  });

  it('the title counter starts at 0/200 and follows every change', () => {
    renderEventScreen(<SubmitEventScreen />);
    expect(screen.getByText('0/200')).toBeTruthy();
    expect(screen.getByText('0/2000')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('submit-title'), 'Community');
    // "Community" has nine letters, hence 9/200.
    expect(screen.getByText('9/200')).toBeTruthy();
    expect(screen.getByTestId('submit-title').props.maxLength).toBe(200);
  });

  it('an email without a dot after "@" is refused', () => {
    renderEventScreen(<SubmitEventScreen />);
    fireEvent.changeText(screen.getByTestId('submit-organizer-email'), 'ann@example');
    // The other required fields are empty and get their own messages too; this test looks at the
    // email's alone.
    fireEvent.press(screen.getByTestId('submit-event-button'));
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();
  });

  it('sends the trimmed values, then shows the dialog; OK resets and closes the form', async () => {
    const { repo, router, container } = renderEventScreen(<SubmitEventScreen />);
    await fillForm();
    expect(screen.getByTestId('submit-event-time-value').props.children).toBe('9:05 AM');
    fireEvent.press(screen.getByTestId('submit-event-button'));
    // No await is needed here: the call is recorded before the press returns, and its promise
    // stays open until the test resolves it.
    expect(repo.of('submitEvent')).toHaveLength(1);
    // toEqual treats an undefined property like a missing one, so the last four entries prove that
    // no value was sent, not that the keys exist.
    expect(repo.last('submitEvent').args[0]).toEqual({
      title: 'Ceilidh',
      description: 'Fiddles',
      eventDate: format(inThreeDays(), 'yyyy-MM-dd'),
      location: 'Hall',
      region: 'CBRM',
      category: 'Culture',
      organizerName: 'Ann',
      organizerEmail: 'ann@example.org',
      eventTime: '09:05',
      endDate: undefined,
      endTime: undefined,
      url: undefined,
      organizerPhone: undefined,
    });

    // Busy: the button shows a spinner and cannot be pressed again.
    expect(screen.getByTestId('submit-event-button-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('submit-event-button'));
    expect(repo.of('submitEvent')).toHaveLength(1);

    // The ID given here must travel through the provider and the screen's listener to appear in
    // the dialog text.
    repo.last('submitEvent').resolve('sub-77');
    await settle();
    expect(screen.getByText('Event Submitted!')).toBeTruthy();
    expect(
      screen.getByText('Your event has been submitted for review.\n\nSubmission ID: sub-77\n\nYou will receive a notification once it is approved.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // Closing the dialog must also clear the provider; otherwise the finished ID would remain
    // there after the form is gone.
    expect(container.read(eventSubmissionProvider)).toMatchObject({ isSubmitting: false, submissionId: undefined, error: undefined });
    expect(router.popped).toBe(1);
  });

  it('a failed submission shows the red snack bar and keeps the form filled', async () => {
    const { repo } = renderEventScreen(<SubmitEventScreen />);
    await fillForm();
    fireEvent.press(screen.getByTestId('submit-event-button'));
    repo.last('submitEvent').reject(new Error('server down'));
    await settle();
    // Two prefixes meet here: the screen adds "Submission failed: ", while "Exception: " is
    // already part of the error in the submission state.
    expect(screen.getByText('Submission failed: Exception: server down')).toBeTruthy();
    expect(screen.getByTestId('submit-organizer-name').props.value).toBe('Ann');
    // A second recorded call shows both that the button is no longer busy and that the kept values
    // still pass validation.
    fireEvent.press(screen.getByTestId('submit-event-button'));
    expect(repo.of('submitEvent')).toHaveLength(2);
  });

  it('"×" empties the optional end date; on the event date it sets today', () => {
    renderEventScreen(<SubmitEventScreen />);
    expect(screen.queryByTestId('submit-end-date-clear')).toBeNull();
    // With no event date chosen the range starts today, so the pick lands on the day inThreeDays
    // gives.
    fireEvent.press(screen.getByTestId('submit-end-date'));
    fireEvent.press(screen.getByTestId('pick-date'));
    expect(screen.getByTestId('submit-end-date-value').props.children).toBe(format(inThreeDays(), 'MMM d, yyyy'));
    fireEvent.press(screen.getByLabelText('Clear End Date'));
    expect(screen.queryByTestId('submit-end-date-value')).toBeNull();
    expect(screen.queryByTestId('submit-end-date-clear')).toBeNull();

    fireEvent.press(screen.getByTestId('submit-event-date'));
    fireEvent.press(screen.getByTestId('pick-date'));
    // The field first holds a day three days ahead, so showing today afterwards proves that the
    // press replaced the value.
    fireEvent.press(screen.getByLabelText('Set Event Date to today'));
    expect(screen.getByTestId('submit-event-date-value').props.children).toBe(format(new Date(), 'MMM d, yyyy'));
  });

  it('an end date before the event date is a field error at the End Date, and nothing is sent', async () => {
    const { repo } = renderEventScreen(<SubmitEventScreen />);
    // Today, while no event date is chosen; then the event date moves past it
    // (in three days) and the end date stays as chosen...
    fireEvent.press(screen.getByTestId('submit-end-date'));
    fireEvent.press(screen.getByTestId('pick-preselected'));
    await fillForm();
    expect(screen.getByTestId('submit-end-date-value').props.children).toBe(format(new Date(), 'MMM d, yyyy'));
    fireEvent.press(screen.getByTestId('submit-event-button'));
    // ...and the form refuses it at its field.
    expect(screen.getByTestId('submit-end-date-error')).toHaveTextContent('End date cannot be before the event date');
    // The pressable field carries the message as its hint as well, so it is announced with the
    // field and not just drawn below it.
    expect(screen.getByTestId('submit-end-date').props.accessibilityHint).toBe('End date cannot be before the event date');
    expect(repo.of('submitEvent')).toHaveLength(0);

    // Clearing the date leaves the old message in place; the next press validates again and
    // replaces the whole set of errors, which removes it.
    fireEvent.press(screen.getByLabelText('Clear End Date'));
    fireEvent.press(screen.getByTestId('submit-event-button'));
    expect(screen.queryByTestId('submit-end-date-error')).toBeNull();
    expect(repo.of('submitEvent')).toHaveLength(1);
    expect(repo.last('submitEvent').args[0]).toMatchObject({ endDate: undefined });
  });

  it('the End Date picker opens inside its range: on the event date when that lies after today', () => {
    renderEventScreen(<SubmitEventScreen />);
    fireEvent.press(screen.getByTestId('submit-event-date'));
    fireEvent.press(screen.getByTestId('pick-date'));
    fireEvent.press(screen.getByTestId('submit-end-date'));
    // Today lies before the first allowed day, so the picker opens on that first day, the event
    // date. Confirming without choosing must therefore give the event date and not today.
    fireEvent.press(screen.getByTestId('pick-preselected'));
    expect(screen.getByTestId('submit-end-date-value').props.children).toBe(format(inThreeDays(), 'MMM d, yyyy'));
  });

  it('reopened during a submission: busy until it ends; a submission that ended unseen shows nothing', async () => {
    const { repo, container, rerender } = renderEventScreen(<></>);
    const submission = container.readNotifier(eventSubmissionProvider);
    const values = {
      title: 'T',
      description: 'D',
      eventDate: '2025-03-05',
      location: 'L',
      region: 'CBRM',
      category: 'Culture',
      organizerName: 'N',
      organizerEmail: 'n@e.org',
    };
    // Goes straight to the notifier while no form is mounted, so the form's validation has no part
    // in it. The promise is not awaited because it stays open until the repository call is
    // resolved below.
    void submission.submit(values);
    rerender(<SubmitEventScreen />);
    expect(screen.getByTestId('submit-event-button-busy')).toBeTruthy();
    // The busy state comes from the provider, but the typed values belong to the screen, so a
    // newly mounted form is empty even during a submission.
    expect(screen.getByText('0/200')).toBeTruthy();
    repo.last('submitEvent').resolve('seen');
    await settle();
    expect(screen.getByText('Event Submitted!')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));

    // Takes the screen and its listener out of the tree before the second submission starts and
    // ends.
    rerender(<></>);
    void submission.submit(values);
    repo.last('submitEvent').resolve('unseen');
    await settle();
    rerender(<SubmitEventScreen />);
    // The ID is still in the provider, so the missing dialog is due to the listener reacting to
    // changes and not to the state it finds on mounting.
    expect(container.read(eventSubmissionProvider).submissionId).toBe('unseen');
    expect(screen.queryByText('Event Submitted!')).toBeNull();
  });
});
