import * as Clipboard from 'expo-clipboard';

/** Puts the text on the clipboard; throws when it did not get there. */
export async function copyText(text: string): Promise<void> {
  // The browser's clipboard may be refused; the web module then answers false instead of throwing.
  const copied = await Clipboard.setStringAsync(text);
  if (copied === false) throw new Error('pano yazılamadı');
}
