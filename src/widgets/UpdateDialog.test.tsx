/*
 * Drives the update dialog from the outside: a fake fetch plays the server, a fake installer
 * records the opened packages, and the results are read from the screen. Except for the progress
 * text cases, the tests go through open, which renders a page, calls goster and reports whether
 * its promise has resolved. The variable net holds the current fetch fake; holdDownloads swaps it
 * for one whose stream stays open, so that the state during a download can be examined.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { UpdateInfo, UpdateService, VersionNote } from '../services/updateService';
import { openedPackages, resetInstaller } from '../test/fakes/installer';
import { type FetchFake, installFetch } from '../test/fetchFake';
import { renderWithProviders } from '../test/render';
import { goster, progressText } from './UpdateDialog';

const service = new UpdateService('http://backend.test/api/v1', 'tok');
const PACKAGE = 'x'.repeat(120_000);

/**
 * The overrides are assigned onto a real UpdateInfo, so the dialog still reads the class's own
 * members, such as boyutMetni. A given field replaces the default whole: notes passed in are not
 * merged with the default note.
 */
function anInfo(fields: Partial<UpdateInfo> = {}): UpdateInfo {
  return Object.assign(
    new UpdateInfo(
      '1.1.0',
      'Genel notlar',
      [new VersionNote('1.1.0', '- Hızlı sayım\n* Yeni rapor\n')],
      false,
      15_728_640,
      'http://backend.test/downloads/kamroAPK-1.1.0.apk',
    ),
    fields,
  );
}

let net: FetchFake;
beforeEach(() => {
  net = installFetch(() => ({ text: PACKAGE }));
  resetInstaller();
});
// Reads net when a test ends, not now, so it also runs the restore that holdDownloads puts in.
afterEach(() => net.restore());

/** Opens the dialog over a page; `closed` tells whether its promise has resolved. */
async function open(info: UpdateInfo) {
  renderWithProviders(<Text>Menü</Text>);
  let closed = false;
  // The promise of goster is left unawaited: it resolves only when the dialog closes, so awaiting
  // it here would hang before a test could press anything.
  await act(async () => {
    void goster(service, info, '1.0.0').then(() => {
      closed = true;
    });
  });
  // A function, because closed changes after this return; the plain boolean would stay false.
  return { isClosed: () => closed };
}

test('an optional update shows versions, size and the bullet lines; "Sonra" closes it', async () => {
  const dialog = await open(anInfo());
  expect(screen.getByText('Yeni sürüm var')).toBeOnTheScreen();
  expect(screen.getByText('1.0.0')).toBeOnTheScreen();
  expect(screen.getByText('1.1.0')).toBeOnTheScreen();
  expect(screen.getByTestId('update.size')).toHaveTextContent('15.0 MB');
  expect(screen.getByText('• Hızlı sayım')).toBeOnTheScreen();
  expect(screen.getByText('• Yeni rapor')).toBeOnTheScreen();
  // One note: no version heading, and the general text gives way to the notes.
  expect(screen.queryByText('Genel notlar')).toBeNull();
  // The match is on the whole text, so this counts only the version row; a note heading would make
  // it two.
  expect(screen.getAllByText('1.1.0')).toHaveLength(1);
  fireEvent.press(screen.getByText('Sonra'));
  // An empty act lets pending promises settle, so that the then in open has run before isClosed is
  // read.
  await act(async () => undefined);
  expect(dialog.isClosed()).toBe(true);
  expect(screen.queryByText('Yeni sürüm var')).toBeNull();
});

test('several notes get version headings; without notes the release text is shown', async () => {
  await open(
    anInfo({ notes: [new VersionNote('1.2.0', '- Yeni'), new VersionNote('1.1.0', '- Eski')], fileSize: 0 }),
  );
  expect(screen.getByText('1.2.0')).toBeOnTheScreen();
  // Once as the offered version, once as the heading of the second note.
  expect(screen.getAllByText('1.1.0')).toHaveLength(2);
  expect(screen.queryByTestId('update.size')).toBeNull();
  fireEvent.press(screen.getByText('Sonra'));
  await act(async () => undefined);

  await open(anInfo({ notes: [], releaseNotes: 'Hata düzeltmeleri' }));
  expect(screen.getByText('Hata düzeltmeleri')).toBeOnTheScreen();
});

test('tapping outside dismisses an optional update', async () => {
  const dialog = await open(anInfo());
  fireEvent.press(screen.getByLabelText('Kapat'));
  await act(async () => undefined);
  expect(dialog.isClosed()).toBe(true);
});

test('a mandatory update has no "Sonra" and cannot be dismissed; it stays open after the installer', async () => {
  const dialog = await open(anInfo({ mandatory: true }));
  expect(screen.getByText('Zorunlu güncelleme')).toBeOnTheScreen();
  expect(screen.queryByText('Sonra')).toBeNull();
  fireEvent.press(screen.getByLabelText('Kapat'));
  await act(async () => undefined);
  expect(dialog.isClosed()).toBe(false);
  expect(screen.getByText('Zorunlu güncelleme')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Güncelle'));
  expect(await screen.findByTestId('update.installer_opened')).toBeOnTheScreen();
  expect(openedPackages).toEqual(['kamroAPK-1.1.0.apk']);
  expect(dialog.isClosed()).toBe(false);
  expect(screen.getByText('Güncelle')).toBeOnTheScreen();
});

test('an error is shown in the dialog and "Tekrar dene" runs the download again', async () => {
  net.answer(() => ({ status: 404, text: 'yok' }));
  const dialog = await open(anInfo());
  fireEvent.press(screen.getByText('Güncelle'));
  expect(await screen.findByText('Sunucu 404 döndü')).toBeOnTheScreen();
  expect(screen.getByText('Tekrar dene')).toBeOnTheScreen();
  expect(screen.getByText('Sonra')).toBeOnTheScreen();

  net.answer(() => ({ text: PACKAGE }));
  fireEvent.press(screen.getByText('Tekrar dene'));
  await act(async () => undefined);
  await screen.findByText('Menü');
  expect(net.requests).toHaveLength(2);
  expect(openedPackages).toEqual(['kamroAPK-1.1.0.apk']);
  // An optional update's dialog closes once the installer is open.
  expect(dialog.isClosed()).toBe(true);
});

/** Downloads started from now on send one chunk of that size and wait for `finish`. */
function holdDownloads(chunk: number) {
  // finish does nothing until the stream exists; start then replaces it. Callers must keep the
  // held object and call held.finish later, since a copy of finish taken at once would be the
  // empty one.
  const held = { finish: () => undefined as void };
  // The fake must go first: original would otherwise hold the fake, and the later restore would
  // put that back instead of the real fetch.
  net.restore();
  const original = global.fetch;
  global.fetch = jest.fn(async () => {
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // The chunk is queued but the stream is not closed, so the reader gets these bytes and
        // then waits.
        controller.enqueue(new Uint8Array(chunk));
        held.finish = () => controller.close();
      },
    });
    return new Response(stream);
  }) as unknown as typeof fetch;
  net = { ...net, restore: () => (global.fetch = original) };
  return held;
}

test('while downloading: "İndiriliyor…" disabled, no "Sonra", and received megabytes when the total is unknown', async () => {
  // 157,286 / 1,048,576 is just under 0.15, shown as 0.1.
  const held = holdDownloads(157_286);
  const dialog = await open(anInfo({ fileSize: 0 }));
  // A double tap starts one download.
  fireEvent.press(screen.getByText('Güncelle'));
  // Found by id, since the label may already read "İndiriliyor…" after the first press.
  fireEvent.press(screen.getByTestId('update.install'));
  expect(await screen.findByText('0.1 MB indirildi')).toBeOnTheScreen();
  expect(global.fetch).toHaveBeenCalledTimes(1);
  expect(screen.UNSAFE_getByType(ProgressBar).props.indeterminate).toBe(true);
  expect(screen.getByTestId('update.install')).toBeDisabled();
  expect(screen.getByText('İndiriliyor…')).toBeOnTheScreen();
  expect(screen.queryByText('Sonra')).toBeNull();
  await act(async () => held.finish());
  await act(async () => undefined);
  expect(dialog.isClosed()).toBe(true);
});

test.each([
  [157_286, 0, '0.1 MB indirildi'],
  [5_242_880, 15_728_640, '5.0 / 15.0 MB'],
])('progress text for %s of %s bytes: %s', (received, total, text) => {
  expect(progressText(received, total)).toBe(text);
});

describe('the back action', () => {
  type Handler = () => boolean | null | undefined;
  let handlers: { handler: Handler; active: boolean }[];
  beforeEach(() => {
    handlers = [];
    // Records each listener in order of registration instead of passing it to the platform; remove
    // only marks the entry inactive, so that pressBack skips it.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      const entry = { handler, active: true };
      handlers.push(entry);
      return { remove: () => (entry.active = false) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  /** As Android does: the newest listener first, until one handles the press. */
  const pressBack = () =>
    act(() => {
      // Reverses a copy, because reverse works in place and would spoil the registration order for
      // a second press.
      for (const entry of [...handlers].reverse()) if (entry.active && entry.handler()) return;
    });

  test('closes an optional update', async () => {
    const dialog = await open(anInfo());
    await pressBack();
    await act(async () => undefined);
    expect(dialog.isClosed()).toBe(true);
  });

  test('leaves a mandatory update open', async () => {
    const dialog = await open(anInfo({ mandatory: true }));
    await pressBack();
    await act(async () => undefined);
    expect(dialog.isClosed()).toBe(false);
  });

  test('leaves an optional update open while its download runs', async () => {
    const held = holdDownloads(120_000);
    const dialog = await open(anInfo());
    fireEvent.press(screen.getByText('Güncelle'));
    // Waits for the busy state, in which the dialog registers its own back listener; a press
    // before that would reach the host's and close the dialog.
    await screen.findByText('İndiriliyor…');
    await pressBack();
    await act(async () => undefined);
    expect(dialog.isClosed()).toBe(false);
    expect(screen.getByText('İndiriliyor…')).toBeOnTheScreen();
    // Ends the held stream so that the download does not outlive the test.
    await act(async () => held.finish());
  });
});
