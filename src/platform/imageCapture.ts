import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import { type CaptureOptions, type ImageSource, pickPicture, qualityFraction } from './imageScaling';

export type { CaptureOptions, ImageSource } from './imageScaling';

/**
 * Takes a photograph or lets the user pick a stored picture and hands back its file URI;
 * undefined when the user cancels or refuses the camera or photo permission.
 */
export async function captureImage(
  source: ImageSource,
  options: CaptureOptions,
): Promise<string | undefined> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return undefined;
  const pickerOptions: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: qualityFraction(options.quality),
    allowsEditing: false,
    exif: false,
  };
  return pickPicture(source, pickerOptions, options);
}

/** The file's bytes as standard Base64 text, without line breaks. */
export async function readFileBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}
