/*
 * Renders the drop-down with two options and checks what it draws, what it tells screen readers
 * and what it reports. The first test depends on its order: closed, unfolded by a press, then
 * closed again by the pick.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '@/test/renderWithTheme';
import { SelectField } from './SelectField';

const OPTIONS = [
  { value: 'DRINK', label: 'Boissons' },
  { value: 'SAUCE', label: 'Sauces' },
];

describe('SelectField', () => {
  it('shows the chosen label, unfolds the options on a press and reports the one picked', () => {
    const onChange = jest.fn();
    renderWithTheme(
      <SelectField label="Type" value="DRINK" options={OPTIONS} onChange={onChange} />,
    );
    // Drawn in the field, and said by the button screen readers see in its place.
    expect(screen.getByDisplayValue('Boissons', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Type', value: { text: 'Boissons' } })).toBeTruthy();
    // Options are mounted only while the list is unfolded, so finding no "Sauces" means it is
    // closed.
    expect(screen.queryByText('Sauces')).toBeNull();

    fireEvent.press(screen.getByLabelText('Type'));
    fireEvent.press(screen.getByText('Sauces'));
    expect(onChange).toHaveBeenCalledWith('SAUCE');
    expect(screen.queryByText('Sauces')).toBeNull();
  });

  it('shows no label for a value that is none of the options', () => {
    renderWithTheme(
      <SelectField label="Type" value="GONE" options={OPTIONS} onChange={jest.fn()} />,
    );
    // With no matching option the field falls back to an empty text, and the button carries no
    // accessibility value at all.
    expect(screen.getByDisplayValue('', { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Type' }).props.accessibilityValue?.text,
    ).toBeUndefined();
  });
});
