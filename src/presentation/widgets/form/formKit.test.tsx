/*
 * Renders the form fields in paper's provider with the dark theme and checks what assistive
 * technology is told: name, required, invalid and pressed or checked state, and description. The
 * fields take their values from props, so a small stateful parent holds them where a test needs
 * one, and fixed props serve elsewhere. Attributes are read through the harness helpers, with a
 * branch on the platform where the expected hint differs.
 */
import React, { useState } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/AppTheme';
import { ariaOf, fireEvent, hintOf, idOf, isChecked, isSecret, labelOf, liveRegionOf, render, screen } from '@/presentation/testing/appHarness';
import { CheckboxField } from './CheckboxField';
import { PasswordField } from './PasswordField';
import { TextField, type TextFieldProps } from './TextField';

const themed = (element: React.ReactElement) => render(<PaperProvider theme={AppTheme.darkTheme}>{element}</PaperProvider>);

/**
 * The props are spread last, so a case can replace the test id or the value as well as add to
 * them.
 */
function Field(props: Partial<TextFieldProps>) {
  const [value, setValue] = useState('');
  return <TextField testID="field" value={value} onChangeText={setValue} {...props} />;
}

describe('TextField', () => {
  // The second case never passes `required`: the trailing asterisk sets it, and is stripped from
  // the spoken name. In the third, `name` wins over the hint.
  it.each<[string, Partial<TextFieldProps>, { name: string; required: boolean }]>([
    ['a label', { label: 'Email' }, { name: 'Email', required: false }],
    ['a required label', { label: 'Event Title *' }, { name: 'Event Title', required: true }],
    ['a name for a field under a heading', { name: 'Display Name', hint: 'Enter your display name' }, { name: 'Display Name', required: false }],
  ])('is named by %s', (_, props, expected) => {
    themed(<Field {...props} />);
    const input = screen.getByTestId('field');
    expect(labelOf(input)).toBe(expected.name);
    expect(ariaOf(input, 'required')).toBe(expected.required);
  });

  it('is invalid and described by its message while it has one, in a live region; the counter describes it too', () => {
    const { rerender } = themed(
      <TextField testID="field" label="Event Title *" value="Ceilidh" onChangeText={() => undefined} maxLength={200} counter />,
    );
    // A function, so that each call reads the ids afresh after the rerender.
    const described = () => String(ariaOf(screen.getByTestId('field'), 'describedby')).split(' ');
    expect(ariaOf(screen.getByTestId('field'), 'invalid')).toBe(false);
    expect(described()).toHaveLength(1);
    // "Ceilidh" is 7 code units long, hence 7/200.
    expect(idOf(screen.getByText('7/200'))).toBe(described()[0]);

    // rerender replaces the whole tree, so the provider has to be given again.
    rerender(
      <PaperProvider theme={AppTheme.darkTheme}>
        <TextField testID="field" label="Event Title *" value="" onChangeText={() => undefined} maxLength={200} counter error="Title is required" />
      </PaperProvider>,
    );
    const input = screen.getByTestId('field');
    expect(ariaOf(input, 'invalid')).toBe(true);
    // Android's hint is the message; the web reads the field's description, the message and then the counter.
    expect(hintOf(input)).toBe(Platform.OS === 'web' ? 'Title is required 0/200' : 'Title is required');
    const message = screen.getByTestId('field-error');
    expect(described()).toContain(idOf(message));
    expect(liveRegionOf(message)).toBe('polite');
  });
});

describe('PasswordField', () => {
  it('hides the text until the named eye is pressed, and says whether it shows', () => {
    themed(<PasswordField testID="pw" label="Password" value="secret" onChangeText={() => undefined} />);
    const eye = screen.getByLabelText('Show password');
    expect(isSecret(screen.getByTestId('pw'))).toBe(true);
    expect(ariaOf(eye, 'pressed')).toBe(false);
    fireEvent.press(eye);
    expect(isSecret(screen.getByTestId('pw'))).toBe(false);
    // The eye keeps the name "Show password" in both states; only the pressed state tells that the
    // text now shows.
    expect(ariaOf(screen.getByLabelText('Show password'), 'pressed')).toBe(true);
  });
});

describe('CheckboxField', () => {
  // Space and Enter are the browser's part: the browser tests press them.
  it('is a named check box with its state, toggled by a press', () => {
    // The check box keeps no state of its own. The parent flips the latest value, so a press that
    // toggled twice would cancel itself and fail the test.
    function Terms() {
      const [checked, setChecked] = useState(false);
      return (
        <CheckboxField checked={checked} onToggle={() => setChecked((c) => !c)} name="I agree" testID="box">
          <></>
        </CheckboxField>
      );
    }
    themed(<Terms />);
    const box = () => screen.getByRole('checkbox', { name: 'I agree' });
    expect(isChecked(box())).toBe(false);
    fireEvent.press(box());
    expect(isChecked(box())).toBe(true);
    fireEvent.press(box());
    expect(isChecked(box())).toBe(false);
  });
});
