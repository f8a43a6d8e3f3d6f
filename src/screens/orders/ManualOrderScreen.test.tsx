/*
 * Renders the manual order form with fake dependencies and drives it by its visible French labels,
 * as a user would. Map picks and fee estimates stay pending in the fakes until a test resolves
 * them by index, so the states in between can be checked before the outcome. What the form sends
 * out is read from the fakes' mocks: the created order, the message and the close. The system back
 * has no button to press, so the leave tests spy on BackHandler and call the listener that the
 * form registered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { renderWithTheme } from '@/test/renderWithTheme';
import { ManualOrderScreen } from './ManualOrderScreen';
import { fakeDeps, settle } from '@/test/manualOrderFakes';

// Jest hoists this call above the imports, so the factory fetches React itself with requireActual.
// With [effect] as the dependency, the effect runs on mount and again only if the callback changes
// identity, so the screen has to keep that callback stable or it would subscribe anew on every
// redraw.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), push: jest.fn() },
  // The form is the page on top for the whole test.
  useFocusEffect: (effect: () => () => void) =>
    jest.requireActual('react').useEffect(effect, [effect]),
}));

const PICK = { lat: 33.5731, lng: -7.5898, address: '12 rue Ibn Batouta, Casablanca' };

/**
 * Hands back the fakes so that a test can resolve what the form is waiting for. The screen expects
 * a function that gives its dependencies, hence the arrow around fakes.deps.
 */
function renderForm() {
  const fakes = fakeDeps();
  renderWithTheme(<ManualOrderScreen deps={() => fakes.deps} />);
  return fakes;
}

/**
 * Labels repeat from one article or customer to the next, so index chooses among them in drawing
 * order: field('Prix (DH)', 1) is the price of the second article.
 */
const field = (label: string, index = 0) => screen.getAllByLabelText(label)[index];

/**
 * The press has to come first: it is what adds the pending pick, found as the last entry of
 * fakes.picks. Resolving it inside act, then settling, lets the form's follow-up work reach the
 * screen before the caller checks it.
 */
async function pickAddress(fakes: ReturnType<typeof fakeDeps>, card = 0) {
  fireEvent.press(screen.getAllByLabelText("Sélectionner l'adresse sur la carte")[card]);
  await act(async () => {
    fakes.picks[fakes.picks.length - 1].resolve(PICK);
    await settle();
  });
}

it('follows the customer count: heading, add button, close buttons and the button label', () => {
  renderForm();
  expect(screen.getByText('Client')).toBeTruthy();
  expect(screen.getByText('Lancer la commande')).toBeTruthy();
  expect(screen.queryByLabelText('Retirer le client 1')).toBeNull();
  expect(screen.queryByLabelText("Supprimer l'article")).toBeNull();
  expect(
    screen.getByText('Sélectionnez toutes les adresses pour voir les frais de livraison'),
  ).toBeTruthy();

  // Two presses bring the form from one customer to three, the limit, which is why the add button
  // is gone just below.
  fireEvent.press(screen.getByText('Ajouter un client'));
  fireEvent.press(screen.getByText('Ajouter un client'));
  expect(screen.getByText('Clients')).toBeTruthy();
  expect(screen.getByText('Lancer le lot')).toBeTruthy();
  expect(screen.queryByText('Ajouter un client')).toBeNull();

  // Removing the first of three leaves two cards numbered anew from 1, so "Client 3" disappears
  // rather than "Client 1". Being below the limit again also brings the add button back.
  fireEvent.press(screen.getByLabelText('Retirer le client 1'));
  expect(screen.getByText('Client 1')).toBeTruthy();
  expect(screen.getByText('Client 2')).toBeTruthy();
  expect(screen.queryByText('Client 3')).toBeNull();
  expect(screen.getByText('Ajouter un client')).toBeTruthy();
});

it('shows the field messages of a fresh form on press', async () => {
  const fakes = renderForm();
  // The async act lets the work started by the submission finish before the messages are read.
  await act(async () => fireEvent.press(screen.getByText('Lancer la commande')));
  expect(screen.getAllByText('Requis')).toHaveLength(3);
  expect(screen.getByText('Invalide')).toBeTruthy();
  expect(screen.queryByText('!')).toBeNull();
  // The validation stops the submission before the request: an incomplete form shows its messages
  // and creates nothing.
  expect(fakes.deps.api.createManualOrder).not.toHaveBeenCalled();
});

it('shows the picked address, the live subtotal and the estimated fees', async () => {
  const fakes = renderForm();
  // 50 × 2 gives the subtotal of 100.00 DH, with no address needed for it.
  fireEvent.changeText(field('Prix (DH)'), '50');
  fireEvent.changeText(field('Qté'), '2');
  expect(screen.getByText('100.00 DH')).toBeTruthy();

  await pickAddress(fakes);
  expect(screen.getByText(PICK.address)).toBeTruthy();
  // The pick alone starts the estimate, without a press on a refresh button. It is still pending
  // here, so both the text and the spinner of the waiting state show.
  expect(screen.getByText('Calcul…')).toBeTruthy();
  expect(screen.getByTestId('inline-fee-spinner')).toBeTruthy();

  await act(async () => {
    // The total becomes 100 + 15 + 2 = 117.00 DH. The distance of 3.25 km is shown as 3.3, once in
    // the fee recap and once on the lone customer's card, the second time in brackets.
    fakes.estimates[0].resolve({ deliveryFee: 15, distanceKm: 3.25, serviceFee: 2 });
    await settle();
  });
  expect(screen.getByText('Frais de livraison (~3.3 km)')).toBeTruthy();
  expect(screen.getByText('117.00 DH')).toBeTruthy();
  expect(screen.getByText('Recalculer')).toBeTruthy();
  expect(screen.getByText('(~3.3 km)')).toBeTruthy();
});

it('launches the order with the chosen preparation time, says so and closes', async () => {
  const fakes = renderForm();
  fireEvent.changeText(field('Article'), 'Tajine');
  fireEvent.changeText(field('Prix (DH)'), '35');
  fireEvent.changeText(field('Nom complet'), 'Amina');
  fireEvent.changeText(field('Téléphone'), '0612345678');
  fireEvent.press(screen.getByText('20 min'));
  await pickAddress(fakes);

  await act(async () => fireEvent.press(screen.getByText('Lancer la commande')));
  // The checkbox is not pressed in this test, so confirmedByCall being true shows that the form
  // starts with the confirmation ticked. The 20 comes from the chip pressed above.
  expect(fakes.deps.api.createManualOrder).toHaveBeenCalledWith(
    expect.objectContaining({ prepTimeMinutes: 20, confirmedByCall: true }),
  );
  expect(fakes.deps.showMessage).toHaveBeenCalledWith(
    "Commande créée — recherche d'un livreur en cours",
    { success: true },
  );
  expect(fakes.deps.close).toHaveBeenCalled();
});

/** The form's answer to the system back (button or gesture): true when it took it. */
function systemBack(): boolean {
  // The form's own listener is the first; the dialogs add theirs above it.
  const [[, handler]] = jest.mocked(BackHandler.addEventListener).mock.calls;
  // The handler is called directly and may open the dialog, so it runs inside act to have the
  // redraw done before the caller looks at the screen. Only a strict true counts as taken, as any
  // other answer would let the system go on with its own back.
  let taken = false;
  act(() => {
    taken = handler() === true;
  });
  return taken;
}

describe('leaving the form', () => {
  beforeEach(() => {
    // Has to be in place before the form is rendered, because the form adds its listener in an
    // effect on mount and systemBack reads it from the recorded calls.
    jest.spyOn(BackHandler, 'addEventListener');
  });

  it('an empty form closes at once, by the arrow or the system back', () => {
    const fakes = renderForm();
    fireEvent.press(screen.getByLabelText('Retour'));
    // The fake close does not unmount the form, so the same form can be left a second time by the
    // system back and the count goes from 1 to 2.
    expect(fakes.deps.close).toHaveBeenCalledTimes(1);
    expect(systemBack()).toBe(true);
    expect(fakes.deps.close).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Abandonner cette commande ?')).toBeNull();
  });

  it('a form with something typed asks first, and only "Abandonner" closes it', () => {
    const fakes = renderForm();
    fireEvent.changeText(field('Nom complet'), 'Amina');
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(screen.getByText('Abandonner cette commande ?')).toBeTruthy();
    fireEvent.press(screen.getByText('Continuer la saisie'));
    expect(fakes.deps.close).not.toHaveBeenCalled();
    // Staying keeps what was typed: the dialog changes nothing in the fields.
    expect(field('Nom complet').props.value).toBe('Amina');

    // The back counts as taken even though the form stays open, since it has opened the question
    // instead.
    expect(systemBack()).toBe(true);
    expect(fakes.deps.close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Abandonner'));
    expect(fakes.deps.close).toHaveBeenCalledTimes(1);
  });
});

it('counts a comma price and Arabic digits in the summary', () => {
  renderForm();
  fireEvent.changeText(field('Prix (DH)'), '12,5');
  fireEvent.press(screen.getByText('Ajouter un article'));
  // The Arabic digits read as 150 and the comma price as 12.5. Both quantities are left at their
  // starting value of one, so the sum is 162.50.
  fireEvent.changeText(field('Prix (DH)', 1), '١٥٠');
  expect(screen.getByText('162.50 DH')).toBeTruthy();
});

it('while the order is being created, the address tile opens no map and back stays', async () => {
  const fakes = renderForm();
  fireEvent.changeText(field('Article'), 'Tajine');
  fireEvent.changeText(field('Prix (DH)'), '35');
  fireEvent.changeText(field('Nom complet'), 'Amina');
  fireEvent.changeText(field('Téléphone'), '0612345678');
  await pickAddress(fakes);
  // A promise that never settles holds the form in its submitting state for the rest of the test.
  fakes.deps.api.createManualOrder.mockReturnValueOnce(new Promise(() => {}));
  await act(async () => fireEvent.press(screen.getByText('Lancer la commande')));

  fireEvent.press(screen.getByLabelText(PICK.address));
  fireEvent.press(screen.getByLabelText('Retour'));
  // The one call is the pick made before the launch; the press on the locked tile adds none.
  expect(fakes.deps.pickOnMap).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Abandonner cette commande ?')).toBeNull();
  expect(field('Article').props.editable).toBe(false);
  expect(fakes.deps.close).not.toHaveBeenCalled();
});
