/* A stand-in for the camera and gallery: tests say what the next capture yields. */
import type { CaptureOptions, ImageSource } from '../../platform/imageScaling';

export type { CaptureOptions, ImageSource } from '../../platform/imageScaling';

type NextCapture = string | undefined | (() => Promise<string | undefined>);

export const captures: { source: ImageSource; options: CaptureOptions }[] = [];
/** Base64 content by file URI; a URI missing here cannot be read. */
export const pictureFiles = new Map<string, string>();
let next: NextCapture;

/** What the next capture hands back: a URI, undefined for a cancel, or a function to await. */
export function setNextCapture(value: NextCapture): void {
  next = value;
}

export function resetImageCapture(): void {
  captures.length = 0;
  pictureFiles.clear();
  next = undefined;
}

export async function captureImage(
  source: ImageSource,
  options: CaptureOptions,
): Promise<string | undefined> {
  captures.push({ source, options });
  return typeof next === 'function' ? next() : next;
}

export async function readFileBase64(uri: string): Promise<string> {
  const content = pictureFiles.get(uri);
  if (content === undefined) throw new Error(`dosya okunamadı: ${uri}`);
  return content;
}
