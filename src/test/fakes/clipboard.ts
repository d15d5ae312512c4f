/** Records what the app put on the clipboard; a set `failure` makes the next copies fail. */
export const clipboard = {
  text: undefined as string | undefined,
  failure: undefined as Error | undefined,
};

export async function copyText(text: string): Promise<void> {
  if (clipboard.failure) throw clipboard.failure;
  clipboard.text = text;
}
