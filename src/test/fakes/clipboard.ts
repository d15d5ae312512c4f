/** Records what the app put on the clipboard. */
export const clipboard = { text: undefined as string | undefined };

export async function copyText(text: string): Promise<void> {
  clipboard.text = text;
}
