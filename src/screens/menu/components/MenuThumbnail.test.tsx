/*
 * Follows the thumbnail through its states: placeholder without a usable reference, spinner while
 * loading, picture alone, and placeholder again after an error. The tests send the `load` and
 * `error` events to the image element themselves, so the outcome does not depend on a network.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appConfig } from '@/config/appConfig';
import { buildAppTheme } from '@/config/theme';
import { renderWithTheme } from '@/test/renderWithTheme';
import { MenuThumbnail } from './MenuThumbnail';

/**
 * `image` throws when the picture is absent, while the two lookups below return null, so they can
 * also assert absence.
 */
const image = () => screen.getByTestId('cached-image');
const placeholder = () => screen.queryByTestId('menu-thumbnail-placeholder');
const spinner = () => screen.queryByTestId('menu-thumbnail-loading');

describe('MenuThumbnail', () => {
  it.each([null, '', '   '])('shows the placeholder for the reference %p', (reference) => {
    renderWithTheme(<MenuThumbnail reference={reference} size={72} radius={10} />);
    expect(placeholder()).not.toBeNull();
    expect(screen.getByText('icon:silverware-fork-knife')).toBeTruthy();
    expect(screen.queryByTestId('cached-image')).toBeNull();
  });

  it('loads the resolved URL under a spinner, then shows the picture alone', () => {
    renderWithTheme(<MenuThumbnail reference="media/tajine.jpg" size={72} radius={10} />);
    // The reference has no leading slash, yet the URL has one between host and path.
    expect(image().props.uri).toBe(`${appConfig.imageHost}/media/tajine.jpg`);
    expect(spinner()).not.toBeNull();
    fireEvent(image(), 'load');
    expect(spinner()).toBeNull();
    expect(placeholder()).toBeNull();
  });

  // The extension alone does not decide: one `.jpg` is fitted as `cover`, the other as `contain`.
  it.each([
    ['https://cdn.test/photo.jpg', 'cover'],
    ['/media/logo.PNG', 'contain'],
    ['/uploads/1f3a.jpg', 'contain'],
  ])('fits %s as %s', (reference, fit) => {
    renderWithTheme(<MenuThumbnail reference={reference} size={120} radius={12} />);
    expect(image().props.contentFit).toBe(fit);
  });

  it('falls back to the placeholder when the picture cannot be fetched', () => {
    renderWithTheme(<MenuThumbnail reference="/media/broken.jpg" size={72} radius={10} />);
    fireEvent(image(), 'error');
    expect(placeholder()).not.toBeNull();
    expect(screen.queryByTestId('cached-image')).toBeNull();
  });

  it('starts loading again when given a new reference after a failure', () => {
    // `rerender` replaces the whole tree, so the provider is built in again; keeping the same
    // structure updates the mounted thumbnail, whose failure must not stick to the new reference.
    const themed = (reference: string) => (
      <PaperProvider theme={buildAppTheme()}>
        <MenuThumbnail reference={reference} size={72} radius={10} />
      </PaperProvider>
    );
    const view = render(themed('/media/a.jpg'));
    fireEvent(image(), 'error');
    act(() => view.rerender(themed('/media/b.jpg')));
    expect(image().props.uri).toBe(`${appConfig.imageHost}/media/b.jpg`);
    expect(spinner()).not.toBeNull();
  });
});
