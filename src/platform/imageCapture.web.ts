import * as ImagePicker from 'expo-image-picker';

import { type CaptureOptions, type ImageSource, pickPicture } from './imageScaling';

export type { CaptureOptions, ImageSource } from './imageScaling';

/**
 * The browser offers a file chooser for both sources; for the camera it asks the phone to open
 * its camera app. The picker hands back a blob URL of the chosen file as it is, so the JPEG
 * quality applies only when the picture is scaled down.
 */
export async function captureImage(
  source: ImageSource,
  options: CaptureOptions,
): Promise<string | undefined> {
  const pickerOptions: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
  return pickPicture(source, pickerOptions, options);
}

/** Reads the picture behind a blob or data URL and hands back its bytes as Base64. */
export async function readFileBase64(uri: string): Promise<string> {
  const response = await fetch(uri);
  const blob = await response.blob();
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Dosya okunamadı'));
    reader.readAsDataURL(blob);
  });
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}
