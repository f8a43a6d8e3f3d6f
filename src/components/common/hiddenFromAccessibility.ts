/**
 * Props that take a purely decorative control (an input's leading icon, which Paper draws as
 * a button) out of the accessibility tree and the tab order, on the web and for TalkBack.
 */
export const HIDDEN_FROM_ACCESSIBILITY = {
  'aria-hidden': true,
  focusable: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
