/*
 * Renders the editor over a fake menu api and follows each action from the control pressed,
 * through a dialog where one is asked, to the request sent. The groups come in as a fixed prop and
 * `onReload` is a bare mock, so the tree on screen never changes after a request; the tests look
 * at the calls, the busy lock and the dialogs instead. Requests start asynchronously after an
 * answer, hence the `waitFor` around most checks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MenuItem } from '@/models/menu';
import { renderWithTheme } from '@/test/renderWithTheme';
import { VariantTreeEditor } from './VariantTreeEditor';
import { VARIANT_MENU_ITEMS } from '@/test/variantMenu';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets its factory
 * refer only to outer variables named this way. The object is read when `backend()` is called, not
 * when the module loads, so it is initialised by then.
 */
const mockApi = {
  createVariant: jest.fn(),
  updateVariant: jest.fn(),
  deleteVariant: jest.fn(),
  createVariantOption: jest.fn(),
  deleteVariantOption: jest.fn(),
  createVariantSubOption: jest.fn(),
  deleteVariantSubOption: jest.fn(),
  copyVariantsFromItem: jest.fn(),
};
jest.mock('@/services/backend', () => ({ backend: () => ({ menu: mockApi }) }));

const ITEMS: readonly MenuItem[] = VARIANT_MENU_ITEMS;
const STEAK = ITEMS[0];

const EMPTY_TEXT = 'Aucune variante. Ajoutez un groupe ou copiez depuis un autre article.';
/**
 * Checked both while a request runs and after it ends, so a control that stays active or never
 * comes back is caught. A control added to the editor is covered only once its label is listed
 * here.
 */
const EVERY_CONTROL = [
  'Nouveau groupe',
  'Copier',
  'Supprimer le groupe Cuisson',
  'Obligatoire Cuisson',
  'Choix multiple Cuisson',
  "Supprimer l'option À point",
  'Retirer la sous-option Sel',
  'Ajouter une sous-option à À point',
  'Ajouter une option à Cuisson',
];

function renderEditor(variants = STEAK.variants) {
  const onReload = jest.fn();
  renderWithTheme(
    <VariantTreeEditor itemId="i1" variants={variants} allItems={ITEMS} onReload={onReload} />,
  );
  return onReload;
}

/**
 * These two buttons are known by their visible text and have no accessibility label of their own,
 * so they are found by role and name.
 */
const control = (label: string) =>
  label === 'Nouveau groupe' || label === 'Copier'
    ? screen.getByRole('button', { name: label })
    : screen.getByLabelText(label);

beforeEach(() => {
  // `mockReset` also removes implementations, such as the pending promise one test installs, so
  // the default answer has to be set again each time.
  for (const call of Object.values(mockApi)) call.mockReset().mockResolvedValue({});
});

describe('VariantTreeEditor', () => {
  it('draws the tree received: switches at the values sent, options and sub-options', () => {
    renderEditor();
    expect(
      screen.getByText(
        'Les variantes définissent les choix (sans changer le prix). Utilisez les extras pour les suppléments payants.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Cuisson')).toBeTruthy();
    expect(screen.getByText('À point')).toBeTruthy();
    expect(screen.getByText('Sel')).toBeTruthy();
    expect(control('Obligatoire Cuisson').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(control('Choix multiple Cuisson').props.accessibilityState).toMatchObject({
      checked: false,
    });
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });

  it('says there is no group when the item has none', () => {
    renderEditor([]);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });

  it('disables every control while a toggle runs, then reloads and still shows the old value', async () => {
    // The promise executor runs at once and replaces `finish` with the real resolver, which holds
    // the request open until the test calls it.
    let finish: (value: unknown) => void = () => undefined;
    mockApi.updateVariant.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const onReload = renderEditor();
    fireEvent(control('Obligatoire Cuisson'), 'valueChange', false);
    expect(mockApi.updateVariant).toHaveBeenCalledWith('v1', { isRequired: false });
    expect(screen.getByTestId('variant-tree-busy')).toBeTruthy();
    for (const label of EVERY_CONTROL) expect(control(label)).toBeDisabled();

    // The async `act` also lets the steps that follow the reply run, so the busy state and the
    // reload can be checked straight after.
    await act(async () => finish({}));
    for (const label of EVERY_CONTROL) expect(control(label)).toBeEnabled();
    expect(screen.queryByTestId('variant-tree-busy')).toBeNull();
    expect(onReload).toHaveBeenCalledTimes(1);
    // `false` was sent but no new `variants` arrived, so the switch stays at the received value:
    // the editor keeps no optimistic copy.
    expect(control('Obligatoire Cuisson').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('asks a group name in a prompt that sends it trimmed, and starts blank again', async () => {
    renderEditor();
    fireEvent.press(control('Nouveau groupe'));
    fireEvent.changeText(await screen.findByLabelText('Nom du groupe (ex. Cuisson)'), ' Sauce ');
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() =>
      expect(mockApi.createVariant).toHaveBeenCalledWith(
        'i1',
        { name: 'Sauce' },
        expect.any(String),
      ),
    );

    // The button is disabled until the creation is over, and a press on a disabled button would
    // open nothing.
    await waitFor(() => expect(control('Nouveau groupe')).toBeEnabled());
    fireEvent.press(control('Nouveau groupe'));
    expect((await screen.findByLabelText('Nom du groupe (ex. Cuisson)')).props.value).toBe('');
    fireEvent.press(screen.getByText('Annuler'));
    // Gives a wrongly sent second request time to start; without this pause the count could be
    // read too early and pass.
    await act(async () => undefined);
    expect(mockApi.createVariant).toHaveBeenCalledTimes(1);
  });

  it('asks before deleting a group, and not before deleting an option', async () => {
    renderEditor();
    fireEvent.press(control("Supprimer l'option À point"));
    await waitFor(() => expect(mockApi.deleteVariantOption).toHaveBeenCalledWith('o1'));

    await waitFor(() => expect(control('Supprimer le groupe Cuisson')).toBeEnabled());
    fireEvent.press(control('Supprimer le groupe Cuisson'));
    expect(await screen.findByText('Supprimer ce groupe ?')).toBeTruthy();
    expect(mockApi.deleteVariant).not.toHaveBeenCalled();
    // A string matches the whole text, so this finds the confirm button and not the title
    // "Supprimer ce groupe ?".
    fireEvent.press(screen.getByText('Supprimer'));
    await waitFor(() => expect(mockApi.deleteVariant).toHaveBeenCalledWith('v1'));
  });

  it('lists every other item by display name in the copy sheet, and copies the one tapped', async () => {
    renderEditor();
    fireEvent.press(control('Copier'));
    expect(await screen.findByText('Brochettes de bœuf')).toBeTruthy();
    expect(screen.getByText('Salade marocaine')).toBeTruthy();
    // The edited item must not be offered as a source for itself.
    expect(screen.queryByText('Steak')).toBeNull();
    fireEvent.press(screen.getByText('Salade marocaine'));
    await waitFor(() =>
      expect(mockApi.copyVariantsFromItem).toHaveBeenCalledWith('i1', 'i3', expect.any(String)),
    );
    await waitFor(() => expect(screen.queryByText('Brochettes de bœuf')).toBeNull());
  });
});
