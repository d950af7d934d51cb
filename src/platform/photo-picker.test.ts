/*
 * Runs `pickPhoto` with the native calls of expo-image-picker faked and `fetch` answering a fixed
 * JPEG blob for the picked file. Each test first sets what the permission request and the
 * launchers answer, then checks what `pickPhoto` resolves to. The launchers' calls show which
 * source was opened and with which options.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickPhoto } from './photo-picker';

// The rest of the module stays real: the picker's options and these tests both read its enums.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const picker = jest.mocked(ImagePicker);

const JPEG = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
/**
 * Without a `mimeType`, `pickPhoto` takes the type from the fetched blob.
 */
const chosen = (mimeType?: string): ImagePicker.ImagePickerResult => ({
  canceled: false,
  assets: [{ uri: 'file:///cache/picked.jpg', width: 4032, height: 3024, mimeType }],
});
const permission = (granted: boolean): ImagePicker.CameraPermissionResponse => ({
  granted,
  status: granted ? ImagePicker.PermissionStatus.GRANTED : ImagePicker.PermissionStatus.DENIED,
  expires: 'never',
  canAskAgain: true,
});

beforeEach(() => {
  // Reset first: done after the spy, it would drop the answer just given to `fetch`.
  jest.resetAllMocks();
  jest.spyOn(global, 'fetch').mockResolvedValue({ blob: async () => JPEG } as Response);
});

describe('the phone picker', () => {
  it('opens the camera and hands a JPEG over, never the iPhone’s HEIC', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(permission(true));
    picker.launchCameraAsync.mockResolvedValue(chosen('image/jpeg'));
    await expect(pickPhoto()).resolves.toEqual({ body: JPEG, type: 'image/jpeg' });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        quality: expect.any(Number),
        preferredAssetRepresentationMode:
          ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
      }),
    );
    const { quality } = picker.launchCameraAsync.mock.calls[0][0] ?? {};
    // Below 1, the picker encodes the picture again rather than copying the original file.
    expect(quality).toBeLessThan(1);
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the camera is refused',
      () => picker.requestCameraPermissionsAsync.mockResolvedValue(permission(false)),
    ],
    [
      'there is no camera',
      () => {
        // Permission is granted, so the launch is tried; its rejection is caught and the library
        // opens.
        picker.requestCameraPermissionsAsync.mockResolvedValue(permission(true));
        picker.launchCameraAsync.mockRejectedValue(new Error('Camera not available on simulator'));
      },
    ],
  ])('opens the library when %s, with the same conversion', async (_case, arrange) => {
    arrange();
    // No `mimeType` here: the 'image/jpeg' expected below is the blob's own type.
    picker.launchImageLibraryAsync.mockResolvedValue(chosen(undefined));
    await expect(pickPhoto()).resolves.toEqual({ body: JPEG, type: 'image/jpeg' });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        preferredAssetRepresentationMode:
          ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
      }),
    );
  });

  it('answers null when the kid closes it', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(permission(true));
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickPhoto()).resolves.toBeNull();
    // A canceled result has no asset, so `pickPhoto` returns before reading a file.
    expect(global.fetch).not.toHaveBeenCalled();
  });
});
