/*
 * Counts `Animated.timing` calls around focus, typing and blur to check when the field's label
 * moves.
 */
import { useState } from 'react';
import { Animated } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '@/test/renderWithTheme';
import { FormField } from './FormField';

/**
 * Holds the value as a form would: the field is controlled, so typed text shows only once it comes
 * back through `value`.
 */
function TypedField() {
  const [value, setValue] = useState('');
  return <FormField label="Nom complet" value={value} onChange={setValue} />;
}

/** The durations of the animations started while `act` ran. */
function animationsDuring(act: () => void): number[] {
  // The spy still calls the real `timing`, so animations run as usual while their configs are
  // recorded.
  const timing = jest.spyOn(Animated, 'timing');
  try {
    act();
    return timing.mock.calls.map(([, config]) => config.duration ?? 0);
  } finally {
    // Restored even when `act` throws, so the spy cannot leak into later calls.
    timing.mockRestore();
  }
}

describe('FormField', () => {
  it('floats its label when focused empty, and runs no label animation for the keys typed after', () => {
    renderWithTheme(<TypedField />);
    const field = screen.getByLabelText('Nom complet');

    expect(animationsDuring(() => fireEvent(field, 'focus')).some((ms) => ms > 0)).toBe(true);
    const typing = animationsDuring(() => {
      for (const text of ['Y', 'Ya', 'Yas']) fireEvent.changeText(field, text);
    });
    // Timings of zero duration may still start while typing; only those that take time fail the
    // test.
    expect(typing.filter((ms) => ms > 0)).toEqual([]);
    expect(screen.getByDisplayValue('Yas')).toBeTruthy();

    // Emptied, the label moves again as the field is left.
    fireEvent.changeText(field, '');
    expect(animationsDuring(() => fireEvent(field, 'blur')).some((ms) => ms > 0)).toBe(true);
  });
});
