import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/** Where a picture comes from: a new photograph or a stored picture. */
export type ImageSource = 'camera' | 'gallery';

export interface CaptureOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** A wider picture is scaled down to this width; none keeps the picture's own size. */
  maxWidth?: number;
}

/** The 0 to 100 quality as the 0 to 1 fraction the Expo modules take. */
export function qualityFraction(quality: number): number {
  return Math.min(1, Math.max(0, quality / 100));
}

/** The picture itself when it is narrow enough, else a JPEG copy scaled down to the width. */
export async function withinWidth(
  asset: { uri: string; width: number },
  options: CaptureOptions,
): Promise<string> {
  if (options.maxWidth === undefined || !(asset.width > options.maxWidth)) return asset.uri;
  const image = await ImageManipulator.manipulate(asset.uri)
    .resize({ width: options.maxWidth })
    .renderAsync();
  const saved = await image.saveAsync({
    compress: qualityFraction(options.quality),
    format: SaveFormat.JPEG,
  });
  return saved.uri;
}

/**
 * Opens the camera or the gallery and hands back the picked picture, scaled to the width;
 * undefined when the user cancels.
 */
export async function pickPicture(
  source: ImageSource,
  pickerOptions: ImagePicker.ImagePickerOptions,
  options: CaptureOptions,
): Promise<string | undefined> {
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(pickerOptions)
      : await ImagePicker.launchImageLibraryAsync(pickerOptions);
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? withinWidth(asset, options) : undefined;
}
