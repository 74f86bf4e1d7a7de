/*
 * Renders the form fields inside paper's provider and checks what assistive technology is given:
 * names, required, invalid and checked states, descriptions and live regions. The fields are
 * controlled, so small stateful wrappers stand in for a form where a value has to change, while
 * other tests pass fixed values. Elements are looked up again after a press or rerender, so that
 * assertions read the current props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/AppTheme';
import { CheckboxField } from './CheckboxField';
import { PasswordField } from './PasswordField';
import { TextField, type TextFieldProps } from './TextField';

type Node = { props: Record<string, unknown>; parent: Node | null };

/** The live region a shown element sits in (RN turns `aria-live` into Android's live region). */
function liveRegionAround(element: Node): unknown {
  // The walk starts at the element itself and goes up to the root, so the nearest region wins.
  // Either prop name counts, since the rendered tree may carry one or the other.
  for (let node: Node | null = element; node; node = node.parent) {
    const region = node.props.accessibilityLiveRegion ?? node.props['aria-live'];
    if (region !== undefined) return region;
  }
  return undefined;
}

/**
 * `rerender` replaces the whole tree, so a test that calls it has to wrap its element in the
 * provider again.
 */
const themed = (element: React.ReactElement) => render(<PaperProvider theme={AppTheme.darkTheme}>{element}</PaperProvider>);

/**
 * The spread comes last, so a row may override any default, including the value and its handler.
 */
function Field(props: Partial<TextFieldProps>) {
  const [value, setValue] = useState('');
  return <TextField testID="field" value={value} onChangeText={setValue} {...props} />;
}

describe('TextField', () => {
  // "Event Title *" covers two rules at once: the trailing star is dropped from the spoken name
  // and, with no `required` prop given, makes the field required. In the last row there is no
  // label, so `name` is used ahead of the hint.
  it.each<[string, Partial<TextFieldProps>, { name: string; required: boolean }]>([
    ['a label', { label: 'Email' }, { name: 'Email', required: false }],
    ['a required label', { label: 'Event Title *' }, { name: 'Event Title', required: true }],
    ['a name for a field under a heading', { name: 'Display Name', hint: 'Enter your display name' }, { name: 'Display Name', required: false }],
  ])('is named by %s', (_, props, expected) => {
    themed(<Field {...props} />);
    const input = screen.getByTestId('field');
    expect(input.props.accessibilityLabel).toBe(expected.name);
    expect(input.props['aria-required']).toBe(expected.required);
  });

  it('is invalid and described by its message while it has one, in a live region; the counter describes it too', () => {
    const { rerender } = themed(
      <TextField testID="field" label="Event Title *" value="Ceilidh" onChangeText={() => undefined} maxLength={200} counter />,
    );
    // A function rather than a value, because the ids change between renders; `aria-describedby`
    // is a list separated by spaces.
    const described = () => String(screen.getByTestId('field').props['aria-describedby']).split(' ');
    expect(screen.getByTestId('field').props['aria-invalid']).toBe(false);
    // Without an error the counter's id is the only one. "Ceilidh" has 7 code units, hence "7/200"
    // below.
    expect(described()).toHaveLength(1);
    expect(screen.getByText('7/200').props.nativeID).toBe(described()[0]);

    rerender(
      <PaperProvider theme={AppTheme.darkTheme}>
        <TextField testID="field" label="Event Title *" value="" onChangeText={() => undefined} maxLength={200} counter error="Title is required" />
      </PaperProvider>,
    );
    const input = screen.getByTestId('field');
    expect(input.props['aria-invalid']).toBe(true);
    expect(input.props.accessibilityHint).toBe('Title is required');
    const message = screen.getByTestId('field-error');
    // `toContain`, since the counter still describes the field and its id stands in the list
    // beside the message's.
    expect(described()).toContain(message.props.nativeID);
    expect(liveRegionAround(message)).toBe('polite');
  });
});

describe('PasswordField', () => {
  it('hides the text until the named eye is pressed, and says whether it shows', () => {
    themed(<PasswordField testID="pw" label="Password" value="secret" onChangeText={() => undefined} />);
    // The eye keeps the same name in both states; only `aria-pressed` tells whether the text
    // shows, so the same query finds it after the press.
    const eye = screen.getByLabelText('Show password');
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
    expect(eye.props['aria-pressed']).toBe(false);
    fireEvent.press(eye);
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Show password').props['aria-pressed']).toBe(true);
  });
});

describe('CheckboxField', () => {
  // Space and Enter are the browser's part: the browser tests press them.
  it('is a named check box with its state, toggled by a press', () => {
    // The check box holds no state of its own, so without a parent that flips `checked` a press
    // would leave it unchanged.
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
    expect(box().props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(box());
    expect(box().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(box());
    expect(box().props.accessibilityState).toMatchObject({ checked: false });
  });
});
