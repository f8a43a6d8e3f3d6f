/*
 * Drives the picture tile from tap to result, with the picker and the upload call mocked.
 * `renderTile` mounts the tile next to the message host, `choose` opens the sheet and taps a row,
 * and `pendingUpload` holds an upload open so that the state in between can be checked. Fake
 * timers run throughout because the sheet is animated, so a test that needs the sheet gone has to
 * call `afterSheetCloses`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppMessageHost } from '@/components/common/AppMessageHost';
import { PictureUnavailable, pickImage, type PickedPicture } from '@/platform/imagePicker';
import { ApiFailure } from '@/utils/apiFailure';
import { renderWithTheme } from '@/test/renderWithTheme';
import { ImagePickerTile, UPLOAD_FAILED } from './ImagePickerTile';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory refer
 * to outer variables named this way. The variable is read when `backend()` is called, by which
 * time it has been set.
 */
const mockUpload = jest.fn<Promise<string>, [PickedPicture]>();
jest.mock('@/services/backend', () => ({
  backend: () => ({ menu: { uploadMenuImage: mockUpload } }),
}));

/**
 * The cast changes the type alone; `pickImage` has to be a Jest mock at run time already.
 */
const pick = pickImage as jest.MockedFunction<typeof pickImage>;
const PICKED: PickedPicture = {
  uri: 'file:///cache/picked.jpg',
  fileName: 'picked.jpg',
  mimeType: 'image/jpeg',
};
/**
 * Shared by all tests here, so reading `mock.calls[0]` counts on recorded calls being cleared
 * between tests.
 */
const onUpload = jest.fn<void, [Promise<boolean>]>();

/**
 * Returns the `onChanged` mock for the test to inspect. Nothing feeds its value back, so the tile
 * keeps the `imageUrl` it started with. The host is needed for the failure message, which is shown
 * outside the tile.
 */
function renderTile(imageUrl: string | null = null) {
  const onChanged = jest.fn();
  renderWithTheme(
    <>
      <ImagePickerTile imageUrl={imageUrl} onChanged={onChanged} onUpload={onUpload} />
      <AppMessageHost />
    </>,
  );
  return onChanged;
}

const tile = () => screen.getByTestId('image-picker-tile');
const isUploading = () => screen.queryByRole('progressbar') !== null;

/** Opens the sheet and taps `row`, letting the pick that follows settle. */
async function choose(row: string) {
  fireEvent.press(tile());
  const target = await screen.findByText(row);
  // The async `act` also lets the promises started by the press move on, so the tile is already
  // uploading on return if a picture was picked and the upload is still pending.
  await act(async () => fireEvent.press(target));
}

/** An upload that ends when the test says so. */
function pendingUpload() {
  let settle!: { resolve(reference: string): void; reject(error: unknown): void };
  // A promise runs its executor at once, so `settle` is filled in before the function returns.
  // Call this before `choose`, or the upload starts without the pending promise.
  mockUpload.mockReturnValue(
    new Promise<string>((resolve, reject) => {
      settle = { resolve, reject };
    }),
  );
  return settle;
}

/** Plays the sheet's closing animation to its end. */
async function afterSheetCloses() {
  // Runs the timers queued so far and not those they queue in turn, so an animation that keeps
  // rescheduling itself cannot trap the test here.
  await act(async () => jest.runOnlyPendingTimers());
  expect(screen.queryByText('Galerie')).toBeNull();
}

beforeEach(() => {
  // The sheet's animations run on timers.
  jest.useFakeTimers();
  // A cancelled pick is the default; a test that wants a picture sets its own result before
  // calling `choose`.
  pick.mockResolvedValue(null);
});
afterEach(() => jest.useRealTimers());

describe('the source sheet', () => {
  it('offers only the gallery and the camera when there is no picture', async () => {
    renderTile(null);
    expect(screen.getByText('Ajouter une photo')).toBeTruthy();
    fireEvent.press(tile());
    expect(await screen.findByText('Galerie')).toBeTruthy();
    expect(screen.getByText('Appareil photo')).toBeTruthy();
    expect(screen.queryByText("Supprimer l'image")).toBeNull();
  });

  it('shows the picture and, once tapped, offers to remove it', async () => {
    renderTile('/uploads/menu/tajine.jpg');
    expect(screen.getByTestId('cached-image')).toBeTruthy();
    expect(screen.queryByText('Ajouter une photo')).toBeNull();
    fireEvent.press(tile());
    expect(await screen.findByText("Supprimer l'image")).toBeTruthy();
  });

  it('reports the removal as null without picking or sending anything', async () => {
    const onChanged = renderTile('/uploads/menu/tajine.jpg');
    await choose("Supprimer l'image");
    expect(onChanged).toHaveBeenCalledWith(null);
    expect(pick).not.toHaveBeenCalled();
    expect(mockUpload).not.toHaveBeenCalled();
    await afterSheetCloses();
  });
});

describe('picking and uploading', () => {
  it('uploads the picked file and hands back the stored reference', async () => {
    const onChanged = renderTile(null);
    pick.mockResolvedValue(PICKED);
    mockUpload.mockResolvedValue('/uploads/abc.jpg');
    await choose('Appareil photo');
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith('/uploads/abc.jpg'));
    expect(pick).toHaveBeenCalledWith('camera');
    expect(mockUpload).toHaveBeenCalledWith(PICKED);
    // The spinner goes in the `finally` step, after `onChanged` was called, hence a wait of its
    // own.
    await waitFor(() => expect(isUploading()).toBe(false));
    // The owner learnt of the upload, which ended with its reference handed over.
    await expect(onUpload.mock.calls[0][0]).resolves.toBe(true);
  });

  it.each([
    ['a cancelled pick', () => pick.mockResolvedValue(null)],
    ['a refused permission', () => pick.mockRejectedValue(new PictureUnavailable('denied'))],
  ])('leaves everything untouched after %s', async (_case, arrange) => {
    const onChanged = renderTile(null);
    arrange();
    await choose('Galerie');
    await waitFor(() => expect(pick).toHaveBeenCalledWith('gallery'));
    // Lets remaining promise steps run first, so that an upload started late would be caught by
    // the negative checks below.
    await act(async () => undefined);
    expect(mockUpload).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
    expect(isUploading()).toBe(false);
    expect(screen.queryByText(UPLOAD_FAILED)).toBeNull();
  });

  it('ignores a second tap while the upload runs', async () => {
    renderTile(null);
    pick.mockResolvedValue(PICKED);
    const upload = pendingUpload();
    await choose('Galerie');
    expect(isUploading()).toBe(true);
    // The sheet has to be gone first; otherwise its "Galerie" row would still be found after the
    // second tap.
    await afterSheetCloses();

    // The tile is disabled while uploading, so this press opens no sheet and the pick count stays
    // at 1.
    fireEvent.press(tile());
    expect(screen.queryByText('Galerie')).toBeNull();
    expect(pick).toHaveBeenCalledTimes(1);

    await act(async () => upload.resolve('/uploads/abc.jpg'));
    expect(isUploading()).toBe(false);
  });

  it('says the upload failed and keeps the owner value', async () => {
    const onChanged = renderTile(null);
    pick.mockResolvedValue(PICKED);
    const upload = pendingUpload();
    await choose('Galerie');
    await waitFor(() => expect(isUploading()).toBe(true));
    // An `ApiFailure` is the error the tile turns into a message; any other kind is thrown on.
    await act(async () => upload.reject(new ApiFailure({ kind: 'http', status: 413, body: {} })));
    expect(screen.getByText(UPLOAD_FAILED)).toBeTruthy();
    // A failed upload resolves to false instead of rejecting, so an owner waiting for it can
    // simply read the result.
    await expect(onUpload.mock.calls[0][0]).resolves.toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
    expect(isUploading()).toBe(false);
  });
});
