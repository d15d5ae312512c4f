/*
 * Renders the home screen against a faked network and checks what the user sees and what signing
 * out does. The first group covers the greeting, the role, the branch, a change of rights and a
 * sign-out with nothing waiting. The second stores unsent scans first, then checks whether the
 * question appears and what each answer leads to.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { type FetchFake, installFetch } from '../../test/fetchFake';
import { aSession, renderWithProviders } from '../../test/render';
import { HomeScreen } from './HomeScreen';

let net: FetchFake;
beforeEach(() => {
  // The update gate's automatic check finds nothing newer.
  net = installFetch(() => ({ status: 404, json: {} }));
});
// Ends the fake after each test, so the next one starts with its own.
afterEach(() => net.restore());

describe('HomeScreen', () => {
  test('greets with the name, its initial in Turkish capitals, role and branch, and the version', async () => {
    renderWithProviders(HomeScreen, {
      auth: aSession({ user: { name: 'ilknur Kaya' }, role: 'store_manager', warehouseName: 'Kadıköy' }),
    });
    expect(await screen.findByText('Merhaba 👋')).toBeOnTheScreen();
    expect(screen.getByTestId('home.user_name')).toHaveTextContent('ilknur Kaya');
    // Turkish capitalises "i" as dotted "İ"; a plain `toUpperCase` would give "I" and fail here.
    expect(screen.getByText('İ')).toBeOnTheScreen();
    expect(within(screen.getByTestId('home.role')).getByText('Mağaza Müdürü')).toBeOnTheScreen();
    expect(within(screen.getByTestId('home.branch')).getByText('Kadıköy')).toBeOnTheScreen();
    // The version is read asynchronously and the line shows "…" until then, so this has to wait.
    expect(await screen.findByText('kamroAPK · v1.0.0')).toBeOnTheScreen();
  });

  test('without a user record it reads "Kullanıcı" and shows no branch label', async () => {
    renderWithProviders(HomeScreen, { auth: aSession({ user: undefined }) });
    expect(await screen.findByTestId('home.user_name')).toHaveTextContent('Kullanıcı');
    // The initial comes from the fallback name, not from a separate placeholder.
    expect(screen.getByText('K')).toBeOnTheScreen();
    expect(within(screen.getByTestId('home.role')).getByText('Kasiyer')).toBeOnTheScreen();
    expect(screen.queryByTestId('home.branch')).toBeNull();
  });

  test('is redrawn when the profile brings other rights', async () => {
    const { auth } = renderWithProviders(HomeScreen, { auth: aSession({ role: 'cashier' }) });
    expect(await screen.findByText('➕ Ürün Yönetimi')).toBeOnTheScreen();
    expect(screen.queryByText('📊 Yönetim')).toBeNull();
    // Swapped in after the first draw, so the profile request below is answered with the new role
    // and branch.
    net.answer(() => ({ json: { data: { role: 'admin', warehouse_name: 'Merkez' } } }));
    await act(() => auth.fetchProfile());
    expect(screen.getByText('📊 Yönetim')).toBeOnTheScreen();
    expect(screen.getByText('Varyasyonlar')).toBeOnTheScreen();
    expect(within(screen.getByTestId('home.role')).getByText('Sistem Yön.')).toBeOnTheScreen();
    expect(within(screen.getByTestId('home.branch')).getByText('Merkez')).toBeOnTheScreen();
  });

  test('"Çıkış" signs out at once, without asking', async () => {
    const { auth } = renderWithProviders(HomeScreen);
    fireEvent.press(await screen.findByLabelText('Çıkış'));
    // Lets the pending promises of the press settle before the token is read.
    await act(async () => undefined);
    expect(auth.token).toBeUndefined();
  });
});

describe('signing out with scans not yet sent', () => {
  const user = { id: 5, company_id: 1, name: 'Ayşe' };
  // Writes a queue under a key that contains the user's id: `storeQueue(5, 2)` stores items k0 and
  // k1 under `count_scan_queue_v1:1:5:7`. The 1 before the id equals the `company_id` of `user`.
  const storeQueue = (userId: number, items: number) =>
    AsyncStorage.setItem(
      `count_scan_queue_v1:1:${userId}:7`,
      JSON.stringify(
        Array.from({ length: items }, (_, i) => ({
          key: `k${i}`,
          at: 0,
          op: { kind: 'scan', barcode: '8697000000011', sectionId: 0, qty: 1 },
        })),
      ),
    );
  // Without this, a queue stored by one case would still be counted in the next.
  beforeEach(() => AsyncStorage.clear());

  // Each row gives the title, the button to press and whether the token should be gone afterwards.
  // Confirm is found by test id and cancel by its text.
  test.each<[string, 'dialog.confirm' | 'Vazgeç', boolean]>([
    ['"Çıkış yap" signs out', 'dialog.confirm', true],
    ['"Vazgeç" stays signed in', 'Vazgeç', false],
  ])('asks "Gönderilmemiş N okuma var" first; %s', async (_name, answer, signedOut) => {
    await storeQueue(5, 2);
    const { auth } = renderWithProviders(HomeScreen, { auth: aSession({ user }) });
    fireEvent.press(await screen.findByLabelText('Çıkış'));
    // The 2 is the number of items stored above, so the count is checked along with the question.
    expect(await screen.findByText(/^Gönderilmemiş 2 okuma var\./)).toBeOnTheScreen();
    await act(async () =>
      fireEvent.press(answer === 'dialog.confirm' ? screen.getByTestId(answer) : screen.getByText(answer)),
    );
    expect(auth.token === undefined).toBe(signedOut);
  });

  test('another user’s waiting scans are not asked about', async () => {
    await storeQueue(6, 3);
    const { auth } = renderWithProviders(HomeScreen, { auth: aSession({ user }) });
    fireEvent.press(await screen.findByLabelText('Çıkış'));
    // Gives a question time to appear, so that its absence below means something.
    await act(async () => undefined);
    expect(auth.token).toBeUndefined();
    expect(screen.queryByText(/Gönderilmemiş/)).toBeNull();
  });
});
