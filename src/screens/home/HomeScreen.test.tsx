import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installFetch, type FetchFake } from '../../test/fetchFake';
import { aSession, renderWithProviders } from '../../test/render';
import { HomeScreen } from './HomeScreen';

let net: FetchFake;
beforeEach(() => {
  // The update gate's automatic check finds nothing newer.
  net = installFetch(() => ({ status: 404, json: {} }));
});
afterEach(() => net.restore());

describe('HomeScreen', () => {
  test('greets with the name, its initial in Turkish capitals, role and branch, and the version', async () => {
    renderWithProviders(HomeScreen, {
      auth: aSession({ user: { name: 'ilknur Kaya' }, role: 'store_manager', warehouseName: 'Kadıköy' }),
    });
    expect(await screen.findByText('Merhaba 👋')).toBeOnTheScreen();
    expect(screen.getByTestId('home.user_name')).toHaveTextContent('ilknur Kaya');
    expect(screen.getByText('İ')).toBeOnTheScreen();
    expect(within(screen.getByTestId('home.role')).getByText('Mağaza Müdürü')).toBeOnTheScreen();
    expect(within(screen.getByTestId('home.branch')).getByText('Kadıköy')).toBeOnTheScreen();
    expect(await screen.findByText('kamroAPK · v1.0.0')).toBeOnTheScreen();
  });

  test('without a user record it reads "Kullanıcı" and shows no branch label', async () => {
    renderWithProviders(HomeScreen, { auth: aSession({ user: undefined }) });
    expect(await screen.findByTestId('home.user_name')).toHaveTextContent('Kullanıcı');
    expect(screen.getByText('K')).toBeOnTheScreen();
    expect(within(screen.getByTestId('home.role')).getByText('Kasiyer')).toBeOnTheScreen();
    expect(screen.queryByTestId('home.branch')).toBeNull();
  });

  test('is redrawn when the profile brings other rights', async () => {
    const { auth } = renderWithProviders(HomeScreen, { auth: aSession({ role: 'cashier' }) });
    expect(await screen.findByText('➕ Ürün Yönetimi')).toBeOnTheScreen();
    expect(screen.queryByText('📊 Yönetim')).toBeNull();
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
    await act(async () => undefined);
    expect(auth.token).toBeUndefined();
  });
});
