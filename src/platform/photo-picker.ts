import * as ImagePicker from 'expo-image-picker';

/** A picture the kid chose, ready to send as the body of a request. */
export type PickedPhoto = { body: Blob; type: string };

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  // Below 1, both systems encode the picture again (JPEG, or PNG for a PNG) instead of copying it.
  quality: 0.8,
  // iPhones keep HEIC: the compatible representation has the library hand a JPEG over.
  preferredAssetRepresentationMode: ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
  exif: false,
};

/** The camera, as the web's picker opens on phones; the library when the camera is refused or missing. */
async function launchPicker(): Promise<ImagePicker.ImagePickerResult> {
  const camera = await ImagePicker.requestCameraPermissionsAsync().catch(() => null);
  if (camera?.granted) {
    try {
      return await ImagePicker.launchCameraAsync(OPTIONS);
    } catch {
      // No camera here (a simulator, a tablet without one): the library still has pictures.
    }
  }
  return ImagePicker.launchImageLibraryAsync(OPTIONS);
}

/** The phone's camera or picture library. Null when the kid changed their mind. */
export async function pickPhoto(): Promise<PickedPhoto | null> {
  const picked = await launchPicker();
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (!asset) return null;
  const body = await (await fetch(asset.uri)).blob();
  return { body, type: asset.mimeType ?? body.type ?? 'image/jpeg' };
}
