/*
 * Checks the native form part: a file that exists is handed over by URI, a missing one rejects.
 */
import { formFile } from './formFile';

// Only this one URI exists, so any other takes the failure path.
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({ exists: uri === 'file:///cache/etiket.jpg' })),
}));

describe('native', () => {
  test('an existing file becomes a part streamed from its URI', async () => {
    const part = await formFile('file:///cache/etiket.jpg', 'etiket.jpg', 'application/octet-stream');
    // A plain object keeps the `{ uri, name, type }` part inspectable.
    const form = { append: jest.fn() };
    part.append(form as unknown as FormData, 'image');
    expect(form.append).toHaveBeenCalledWith('image', {
      uri: 'file:///cache/etiket.jpg',
      name: 'etiket.jpg',
      type: 'application/octet-stream',
    });
  });

  test('a missing file is refused before anything is sent', async () => {
    await expect(formFile('file:///cache/gone.jpg', 'gone.jpg', 'image/jpeg')).rejects.toThrow(
      'dosya okunamadı: gone.jpg',
    );
  });
});
