/*
 * Renders the dialog over a real CategoryDialogModel with a mocked API, and checks what the user
 * sees and what reaches that API. Updates always fail here, which lets the tests look at the
 * dialog after an unsuccessful save.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MenuCatalog } from '@/models/menu';
import { ApiFailure } from '@/utils/apiFailure';
import { renderWithTheme } from '@/test/renderWithTheme';
import { CategoryDialogModel, SAVE_FAILED } from '../categoryEditing';
import { CategoryDialog } from './CategoryDialog';

/**
 * Parsed through the catalogue's own reader, so the dialog gets a real category object; it has one
 * item and no picture.
 */
const [tajines] = MenuCatalog.fromJson({
  categories: [{ id: 'a', name: 'Tajines', items: [{ id: 'i1', name: 'Tajine poulet' }] }],
}).categories;

function dialogFor(category = tajines!) {
  const api = {
    createMenuCategory: jest.fn(),
    updateMenuCategory: jest.fn(async () => {
      // It must be an ApiFailure: the model turns that into the message in the dialog and rethrows
      // any other error.
      throw new ApiFailure({ kind: 'transport', reason: 'connection' });
    }),
    deleteMenuCategory: jest.fn(),
  };
  // A bare mock that unmounts nothing, so the tests check the call itself to learn whether the
  // dialog closed.
  const onClose = jest.fn();
  const model = new CategoryDialogModel(category, { api, reload: jest.fn(), onClose });
  renderWithTheme(<CategoryDialog model={model} />);
  return { api, onClose, model };
}

describe('CategoryDialog', () => {
  it('shows a failed save inside the dialog, with what was typed still there', async () => {
    const { api, onClose } = dialogFor();
    expect(screen.getByText('Modifier la catégorie')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nom (FR) *'), 'Tajines maison');
    fireEvent.changeText(screen.getByLabelText('Nom (AR)'), 'طواجن');
    // The async act lets the rejected save run to its end, so the message is rendered before the
    // checks below.
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));

    // No imageUrl is expected, because the category has no picture and the body leaves the key
    // out.
    expect(api.updateMenuCategory).toHaveBeenCalledWith('a', {
      nameFr: 'Tajines maison',
      nameAr: 'طواجن',
    });
    expect(screen.getByText(SAVE_FAILED)).toBeTruthy();
    expect(screen.getByLabelText('Nom (FR) *').props.value).toBe('Tajines maison');
    expect(screen.getByLabelText('Nom (AR)').props.value).toBe('طواجن');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('writes only the Arabic name right to left', () => {
    dialogFor();
    expect(screen.getByLabelText('Nom (AR)')).toHaveStyle({ writingDirection: 'rtl' });
    // The counterpart check: a direction set on both fields would pass the line above.
    expect(screen.getByLabelText('Nom (FR) *')).not.toHaveStyle({ writingDirection: 'rtl' });
  });

  it('asks before deleting, with the number of items that go with it', async () => {
    const { api, onClose } = dialogFor();
    fireEvent.press(screen.getByText('Supprimer'));
    expect(screen.getByText('Supprimer la catégorie ?')).toBeTruthy();
    expect(screen.getByText('Cette action supprimera aussi 1 article(s).')).toBeTruthy();
    // The form and the confirmation each have an "Annuler"; the last match is the confirmation's.
    fireEvent.press(screen.getAllByText('Annuler').at(-1)!);
    // Waits because the confirmation may leave the screen some time after the press.
    await waitFor(() => expect(screen.queryByText('Supprimer la catégorie ?')).toBeNull());
    expect(screen.getByText('Modifier la catégorie')).toBeTruthy();
    expect(api.deleteMenuCategory).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});
