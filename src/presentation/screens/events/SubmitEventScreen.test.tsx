/*
 * Drives the event submission form as a user would and checks what it shows and what it hands to
 * the repository. Android's date and time dialogs are replaced by a spy that stores their options
 * in `dialogs`, and `answer` replies to the newest one. `fillForm` brings a rendered form to a
 * state that can be sent, so a test can then spoil one value or choose the repository's reply. A
 * submission stays pending until the test resolves or rejects it, which makes the busy state
 * visible; `settle` then lets the outcome reach the screen.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { format } from 'date-fns/format';
import React from 'react';

import { eventSubmissionProvider } from '@/data/providers/events';
import { SubmissionRefused } from '@/data/repositories/SubmissionRefused';
import { act, fireEvent, hintOf, maxLengthOf, screen, textOf, valueOf } from '@/presentation/testing/appHarness';
import { SubmitEventScreen } from './SubmitEventScreen';
import { renderEventScreen } from './testSupport';

// Android's date and time dialogs stand in: each opening is recorded, and
// the test answers it as the user would, with a day or time, or by cancelling.
type DialogOptions = Parameters<typeof DateTimePickerAndroid.open>[0];
const dialogs: DialogOptions[] = [];
beforeEach(() => {
  // Emptied in place, because the spy and `answer` both hold on to this one array.
  dialogs.length = 0;
  jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((options) => void dialogs.push(options));
});
// Takes the spy off `open` again, so that each test starts with a fresh one from `beforeEach`.
afterEach(() => jest.restoreAllMocks());

/** Opens the field's dialog and answers it with `pick(options)` (the day or time chosen), or cancels it with null. */
function answer(testID: string, pick: (options: DialogOptions) => Date | null): DialogOptions {
  fireEvent.press(screen.getByTestId(testID));
  // The press must already have opened the dialog: the newest entry is read at once, with no
  // waiting in between.
  const options = dialogs[dialogs.length - 1];
  const picked = pick(options);
  // A date goes to `onValueChange`, null to `onDismiss`. Both change the form's state from outside
  // a press, so they run inside `act`.
  act(() => (picked ? options.onValueChange?.({ nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 } }, picked) : options.onDismiss?.()));
  // Handed back so that a test can also look at the mode and the range the dialog was opened with.
  return options;
}

/** Three days after the first day the dialog offers. */
const threeDaysIn = (o: DialogOptions) => new Date((o.minimumDate as Date).getTime() + 3 * 86_400_000);
/** The day the dialog opened on. */
const openingDay = (o: DialogOptions) => o.value;
/**
 * Only the clock time is of interest; the day in 2000 must not reach the form. Hour and minute
 * have one digit each, so the padding shows: `09:05` is sent, `9:05 AM` is displayed.
 */
const nineOFive = () => new Date(2000, 0, 1, 9, 5);

/**
 * A timer of 0 ms fires after the promise callbacks already waiting, so a reply given just before
 * has been handled by then.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * One message for each required field. Event time, end date, end time, phone and website are
 * optional and have none.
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
 * The menu must be gone before the next step, or its closing updates would fall into whatever the
 * test does next.
 */
async function choose(testID: string, option: string) {
  fireEvent.press(screen.getByTestId(testID));
  fireEvent.press(screen.getByTestId(`${testID}-option-${option}`));
  await menuClosed(`${testID}-option-${option}`);
}

/** Paper's menu slides out before it leaves the tree; waits for that inside act(...), where its last updates belong. */
async function menuClosed(itemTestID: string) {
  // Looks again after every 50 ms. The limit counts these waits and not real time: the check
  // passes from 0 up to 3000 and throws at 3050, after 61 waits.
  for (let waited = 0; screen.queryByTestId(itemTestID) !== null; waited += 50) {
    if (waited > 3000) throw new Error(`The menu with ${itemTestID} did not close.`);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  }
}

/**
 * Fills all eight required fields and the event time; end date, end time and phone stay untouched.
 * The form must be rendered first. Two values are there for the trimming: the title has spaces
 * around it, and the website is nothing but spaces, which has to count as left out.
 */
async function fillForm() {
  fireEvent.changeText(screen.getByTestId('submit-title'), '  Ceilidh  ');
  fireEvent.changeText(screen.getByTestId('submit-description'), 'Fiddles');
  answer('submit-event-date', threeDaysIn);
  answer('submit-event-time', nineOFive);
  fireEvent.changeText(screen.getByTestId('submit-location'), 'Hall');
  await choose('submit-region', 'CBRM');
  await choose('submit-category', 'Culture');
  fireEvent.changeText(screen.getByTestId('submit-website'), '   ');
  fireEvent.changeText(screen.getByTestId('submit-organizer-name'), 'Ann');
  fireEvent.changeText(screen.getByTestId('submit-organizer-email'), 'ann@example.org');
}

/**
 * Counts as `threeDaysIn` does, but from today's local midnight. The two agree as long as the
 * dialog's first day is today, which is why the tests can compare them.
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
    // Checked before the press as well, so that the messages are known to come from the attempt to
    // send.
    for (const message of REQUIRED_MESSAGES) expect(screen.queryByText(message)).toBeNull();
    fireEvent.press(screen.getByTestId('submit-event-button'));
    for (const message of REQUIRED_MESSAGES) expect(screen.getByText(message)).toBeTruthy();
    expect(repo.of('submitEvent')).toHaveLength(0);
  });

  it('the title counter starts at 0/200 and follows every change', () => {
    renderEventScreen(<SubmitEventScreen />);
    expect(screen.getByText('0/200')).toBeTruthy();
    expect(screen.getByText('0/2000')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('submit-title'), 'Community');
    // "Community" has nine letters.
    expect(screen.getByText('9/200')).toBeTruthy();
    expect(maxLengthOf(screen.getByTestId('submit-title'))).toBe(200);
  });

  it('an email without a dot after "@" is refused', () => {
    renderEventScreen(<SubmitEventScreen />);
    // The other fields are empty and fail too; only the email's own message is looked at here.
    fireEvent.changeText(screen.getByTestId('submit-organizer-email'), 'ann@example');
    fireEvent.press(screen.getByTestId('submit-event-button'));
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();
  });

  it('sends the trimmed values, then shows the dialog; OK resets and closes the form', async () => {
    const { repo, router, container } = renderEventScreen(<SubmitEventScreen />);
    await fillForm();
    expect(textOf(screen.getByTestId('submit-event-time-value'))).toBe('9:05 AM');
    fireEvent.press(screen.getByTestId('submit-event-button'));
    // The request goes out during the press itself, so no `settle` is needed before this check.
    expect(repo.of('submitEvent')).toHaveLength(1);
    // `toEqual` treats a key holding undefined like an absent one, so this says only that the
    // optional fields carry no value. The website typed as three spaces ends up among them.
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
    // A second press while the first request is pending must not send the event twice.
    fireEvent.press(screen.getByTestId('submit-event-button'));
    expect(repo.of('submitEvent')).toHaveLength(1);

    repo.last('submitEvent').resolve('sub-77');
    await settle();
    expect(screen.getByText('Event Submitted!')).toBeTruthy();
    expect(screen.getByText('Your event has been submitted for review.\n\nYou will receive a notification once it is approved.')).toBeTruthy();
    // The id from the reply is kept in the state but is not for the user's eyes.
    expect(screen.queryByText(/sub-77/)).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    // The submission's state is held by the provider and not by the form, so closing alone would
    // leave the old id there; OK has to reset it too.
    expect(container.read(eventSubmissionProvider)).toMatchObject({ isSubmitting: false, submissionId: undefined, error: undefined });
    expect(router.popped).toBe(1);
  });

  it('a failed submission shows the red snack bar and keeps the form filled', async () => {
    const { repo } = renderEventScreen(<SubmitEventScreen />);
    await fillForm();
    fireEvent.press(screen.getByTestId('submit-event-button'));
    repo.last('submitEvent').reject(new Error('server down'));
    await settle();
    expect(screen.getByText('Submission failed: Exception: server down')).toBeTruthy();
    expect(valueOf(screen.getByTestId('submit-organizer-name'))).toBe('Ann');
    // Sending again without touching a field shows that the button is free once more and the kept
    // values still pass the checks.
    fireEvent.press(screen.getByTestId('submit-event-button'));
    expect(repo.of('submitEvent')).toHaveLength(2);
  });

  it('"×" empties the optional end date; on the event date it sets today', () => {
    renderEventScreen(<SubmitEventScreen />);
    // The end date starts empty, and there is nothing to clear until a day is chosen.
    expect(screen.queryByTestId('submit-end-date-clear')).toBeNull();
    answer('submit-end-date', threeDaysIn);
    expect(textOf(screen.getByTestId('submit-end-date-value'))).toBe(format(inThreeDays(), 'MMM d, yyyy'));
    fireEvent.press(screen.getByLabelText('Clear End Date'));
    expect(screen.queryByTestId('submit-end-date-value')).toBeNull();
    expect(screen.queryByTestId('submit-end-date-clear')).toBeNull();

    answer('submit-event-date', threeDaysIn);
    // A required date cannot be emptied, so the same place in the field offers today instead.
    fireEvent.press(screen.getByLabelText('Set Event Date to today'));
    expect(textOf(screen.getByTestId('submit-event-date-value'))).toBe(format(new Date(), 'MMM d, yyyy'));
  });

  it('an end date before the event date is a field error at the End Date, and nothing is sent', async () => {
    const { repo } = renderEventScreen(<SubmitEventScreen />);
    // Today, while no event date is chosen; then the event date moves past it
    // (in three days) and the end date stays as chosen...
    answer('submit-end-date', openingDay);
    // The order matters. With the event date set first, the End Date dialog would start at that
    // day, and an earlier end date could not be picked. Chosen this way round, the event ends
    // today and begins in three days.
    await fillForm();
    expect(textOf(screen.getByTestId('submit-end-date-value'))).toBe(format(new Date(), 'MMM d, yyyy'));
    fireEvent.press(screen.getByTestId('submit-event-button'));
    // ...and the form refuses it at its field.
    expect(screen.getByTestId('submit-end-date-error')).toHaveTextContent('End date cannot be before the event date');
    // The message must also be the field's hint, not just text near it.
    expect(hintOf(screen.getByTestId('submit-end-date'))).toBe('End date cannot be before the event date');
    expect(repo.of('submitEvent')).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Clear End Date'));
    fireEvent.press(screen.getByTestId('submit-event-button'));
    // With the end date gone, the same form goes through: that date was the only thing in the way.
    expect(screen.queryByTestId('submit-end-date-error')).toBeNull();
    expect(repo.of('submitEvent')).toHaveLength(1);
    expect(repo.last('submitEvent').args[0]).toMatchObject({ endDate: undefined });
  });

  it('the End Date picker opens inside its range: on the event date when that lies after today', () => {
    renderEventScreen(<SubmitEventScreen />);
    answer('submit-event-date', threeDaysIn);
    // Accepts the day the dialog opens on. No end date is set yet, so that day has to come from
    // the event date and not from today.
    answer('submit-end-date', openingDay);
    expect(textOf(screen.getByTestId('submit-end-date-value'))).toBe(format(inThreeDays(), 'MMM d, yyyy'));
  });

  it('reopened during a submission: busy until it ends; a submission that ended unseen shows nothing', async () => {
    // Rendered without the form at first, so that a submission can begin while no form is on
    // screen.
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
    // Sent through the notifier, as if by a form that has since been closed; `void` leaves the
    // promise pending until the reply below.
    void submission.submit(values);
    rerender(<SubmitEventScreen />);
    expect(screen.getByTestId('submit-event-button-busy')).toBeTruthy();
    // The new form is busy through the shared state, yet its own fields are empty: the values sent
    // earlier do not come back.
    expect(screen.getByText('0/200')).toBeTruthy();
    repo.last('submitEvent').resolve('seen');
    await settle();
    expect(screen.getByText('Event Submitted!')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));

    // The second half takes the form away before the reply arrives. The id is then in the state
    // when the form is mounted again, and the form must not take it for news: the dialog belongs
    // to a submission that ends while the form is on screen.
    rerender(<></>);
    void submission.submit(values);
    repo.last('submitEvent').resolve('unseen');
    await settle();
    rerender(<SubmitEventScreen />);
    expect(container.read(eventSubmissionProvider).submissionId).toBe('unseen');
    expect(screen.queryByText('Event Submitted!')).toBeNull();
  });

  it("the date field opens Android's dialog from the first day to 1 January 2030, the time field in the device's 12/24-hour setting; cancel changes nothing", () => {
    renderEventScreen(<SubmitEventScreen />);
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    const date = answer('submit-event-date', () => null);
    // The range ends at the last millisecond of 1 January 2030, so that this whole day can still
    // be chosen.
    expect(date).toMatchObject({ mode: 'date', minimumDate: today, maximumDate: new Date(2030, 0, 1, 23, 59, 59, 999) });
    expect(screen.queryByTestId('submit-event-date-value')).toBeNull();

    const time = answer('submit-event-time', () => null);
    expect(time.mode).toBe('time');
    // Left out, the dialog follows the device's setting.
    expect(time).not.toHaveProperty('is24Hour');
    expect(screen.queryByTestId('submit-event-time-value')).toBeNull();

    // A picked day reaches the form, and is the end date's first day.
    const picked = answer('submit-event-date', threeDaysIn);
    expect(textOf(screen.getByTestId('submit-event-date-value'))).toBe(format(threeDaysIn(picked), 'MMM d, yyyy'));
    // The end date's first day has moved from today to the chosen event date.
    expect(answer('submit-end-date', () => null).minimumDate).toEqual(inThreeDays());
    answer('submit-end-time', () => new Date(2000, 0, 1, 19, 5));
    expect(textOf(screen.getByTestId('submit-end-time-value'))).toBe('7:05 PM');
  });

  // Each row spoils one field of a form that is otherwise fit to send. The name and the phone are
  // one character over their limits of 200 and 50, the location 20 over its 300. Of the two
  // websites, one has a scheme other than http or https and the other has none.
  it.each([
    ['submit-location', 'l'.repeat(320), 'Location is too long (at most 300 characters)'],
    ['submit-organizer-name', 'n'.repeat(201), 'Organizer name is too long (at most 200 characters)'],
    ['submit-organizer-email', 'ann @example.org', 'Please enter a valid email'],
    ['submit-organizer-phone', '9'.repeat(51), 'Phone is too long (at most 50 characters)'],
    ['submit-website', 'javascript:alert(1)', 'Enter a web address that starts with http:// or https://'],
    ['submit-website', 'www.example.org', 'Enter a web address that starts with http:// or https://'],
  ])('%s holding %j is refused at the field before anything is sent', async (testID, text, message) => {
    const { repo } = renderEventScreen(<SubmitEventScreen />);
    await fillForm();
    // Replaces what `fillForm` typed, so the error can only come from this value.
    fireEvent.changeText(screen.getByTestId(testID), text);
    fireEvent.press(screen.getByTestId('submit-event-button'));
    expect(screen.getByTestId(`${testID}-error`)).toHaveTextContent(message);
    expect(repo.of('submitEvent')).toHaveLength(0);
  });

  it("puts the backend's reasons at their fields and never shows the status", async () => {
    const { repo } = renderEventScreen(<SubmitEventScreen />);
    await fillForm();
    fireEvent.press(screen.getByTestId('submit-event-button'));
    // The reasons are keyed by the backend's field names, so `organizer_phone` has to find its way
    // to `submit-organizer-phone`. That field was left empty and passed the form's own checks, so
    // its message can only come from the reply.
    repo
      .last('submitEvent')
      .reject(new SubmissionRefused({ kind: 'fields', reasons: { location: 'Location is taken', organizer_phone: 'Phone is odd' } }));
    await settle();
    expect(screen.getByTestId('submit-location-error')).toHaveTextContent('Location is taken');
    expect(screen.getByTestId('submit-organizer-phone-error')).toHaveTextContent('Phone is odd');
    expect(screen.getByText('Submission failed: please correct the marked fields.')).toBeTruthy();
    expect(screen.queryByText(/400/)).toBeNull();
  });

  // Seconds are rounded up to whole minutes: 90 s is 1.5 minutes and reads "2 minutes", while 60 s
  // is exactly one and takes the singular. With no waiting time given, the message names none.
  it.each([
    [90, "You've submitted a lot of events. Try again in 2 minutes."],
    [60, "You've submitted a lot of events. Try again in 1 minute."],
    [undefined, "You've submitted a lot of events. Try again later."],
  ])('past the hourly limit (Retry-After %p s) it says when to try again', async (retryAfterSeconds, message) => {
    const { repo } = renderEventScreen(<SubmitEventScreen />);
    await fillForm();
    fireEvent.press(screen.getByTestId('submit-event-button'));
    repo.last('submitEvent').reject(new SubmissionRefused({ kind: 'tooMany', retryAfterSeconds }));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
  });
});
