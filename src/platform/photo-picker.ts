import * as ImagePicker from 'expo-image-picker';

/** A picture the kid chose, ready to send as the body of a request. */
export type PickedPhoto = { body: Blob; type: string };

/**
 * The phone's picture picker. iPhones shoot HEIC: the compatible representation makes it hand a
 * JPEG over, and quality below 1 has Android send a JPEG too. Null when the kid changed their mind.
 */
export async function pickPhoto(): Promise<PickedPhoto | null> {
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 0.8,
    preferredAssetRepresentationMode: ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
  });
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (!asset) return null;
  const body = await (await fetch(asset.uri)).blob();
  return { body, type: asset.mimeType ?? 'image/jpeg' };
}
