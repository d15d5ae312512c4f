/*
 * Runs the receipt detail screen inside a real native stack against a fake network and checks the
 * text it draws. Each test may replace an entry in the shared answers before calling openDetail;
 * the fake looks the path up when the request arrives, so the replacement must come first. Text
 * assertions see neighbouring texts joined without a separator, which is why amounts and labels
 * run together in the expected strings.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { JsonObject } from '../../lib/json';
import type { RootStackParamList } from '../../navigation/routes';
import { type FakeAnswer, type FetchFake, installFetch } from '../../test/fetchFake';
import { renderWithProviders } from '../../test/render';
import { SalesDetailScreen } from './SalesDetailScreen';

/**
 * A real navigator is needed because the screen sets its title and pushes further pages through
 * the navigation prop.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Mounts the stack with the id as the initial parameter, as if the receipt had been opened from
 * elsewhere.
 */
const openDetail = (id: number) =>
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="SalesDetail" component={SalesDetailScreen} initialParams={{ id }} />
    </Stack.Navigator>,
  );

/**
 * An exchange sale. The padded notes check trimming, and shipping is text on purpose: no "Kargo"
 * row is expected for it, while the later test with the number 12.5 does expect one.
 */
const ORDER: JsonObject = {
  id: 42,
  order_type: 'sales',
  exchange_group_id: 'EXG-1',
  notes: '  DEGISIM SATISI - S-1 (12.03.2025) numarali satis fisinin degisimi ',
  order_date: '2025-03-14 10:22:05',
  warehouse_name: 'Kadıköy Şube',
  staff_name: 'Elif Kaya',
  invoice_number: 'S-100042',
  payment_status: 'paid',
  subtotal: 260,
  discount: 0,
  tax_amount: 23.64,
  shipping: '12.5',
  total: 260,
  paid_amount: 260,
  due_amount: 0,
};
/**
 * The first line has a label price above its unit price, the second has neither field and no
 * barcode, so one list covers both forms of a line.
 */
const ITEMS = [
  {
    product_name: 'ŞİFON ELBİSE - SİYAH / 38',
    barcode: '8691830000012',
    quantity: 2,
    mrp: 100,
    unit_price: 80,
    subtotal: 160,
  },
  { product_name: 'BASIC TİŞÖRT', quantity: '1', single_unit_price: 100, subtotal: 100 },
];
/**
 * One id is a number and the other is text, which decides whether the row can be pressed.
 */
const SIBLINGS = [
  {
    id: 7,
    role: 'original',
    invoice_number: 'S-1',
    order_date: '2025-03-12 18:00:00',
    order_type: 'sales',
    staff_name: 'Mehmet Demir',
    total: 300,
  },
  {
    id: '8',
    role: 'return',
    invoice_number: 'R-1',
    order_date: '2025-03-14',
    order_type: 'sales-returns',
    total: 100,
  },
];

let net: FetchFake;
let answers: Record<string, FakeAnswer>;
// Rebuilt before each test, so an answer replaced by one test does not reach the next.
beforeEach(() => {
  answers = {
    '/api/v1/mobile/sales/42': {
      json: {
        success: true,
        data: {
          order: ORDER,
          items: ITEMS,
          payments: [{ payment_mode: 'Nakit', created_at: '2025-03-14 10:22', amount: 260 }],
          exchange_siblings: SIBLINGS,
        },
      },
    },
    '/api/v1/mobile/sales/7': {
      json: {
        success: true,
        data: { order: { id: 7, order_type: 'sales', exchange_group_id: 'EXG-1', notes: '' }, items: [] },
      },
    },
  };
  // A path without an entry gets a 404, so an unexpected request fails instead of finding data.
  net = installFetch((request) => answers[request.path] ?? { status: 404, json: { success: false } });
});
afterEach(() => net.restore());

test('header, chips, banner, linked receipts, lines with their price correction, totals and payments', async () => {
  openDetail(42);
  // Checked before anything is awaited, while the answer is still pending.
  expect(screen.getByTestId('detail.loading')).toBeTruthy();
  await screen.findByTestId('detail.header');
  expect(net.requests[0]).toMatchObject({ method: 'GET', path: '/api/v1/mobile/sales/42', query: {} });
  expect(screen.getByTestId('detail.header')).toHaveTextContent(
    'Fiş #42₺260.00🔄 DEĞİŞİM SATIŞITarih2025-03-14 10:22:05ŞubeKadıköy ŞubeSatıcıElif KayaMüşteri-Fatura NoS-100042Ödeme DurumuÖdendi',
  );
  expect(screen.getByTestId('detail.exchange')).toHaveTextContent(
    '🔄 DEĞİŞİMDEGISIM SATISI - S-1 (12.03.2025) numarali satis fisinin degisimi',
  );
  // The notes of an exchange appear in its banner, so the separate notes card must be absent.
  expect(screen.queryByTestId('detail.notes')).toBeNull();
  expect(screen.queryByTestId('detail.cancelled')).toBeNull();

  const [original, retour] = screen.getAllByTestId('detail.sibling');
  expect(original).toHaveTextContent(/Orijinal satış fişiS-1 · 2025-03-12Mehmet Demir₺300\.00/);
  // A linked return shows its total of 100 with a minus sign, though the data holds a positive
  // number.
  expect(retour).toHaveTextContent(/Değişim iade fişiR-1 · 2025-03-14−₺100\.00/);
  expect(retour).toBeDisabled();
  expect(original).toBeEnabled();

  const [first, second] = screen.getAllByTestId('detail.item');
  // "388691830000012" is the size 38 followed directly by the barcode.
  expect(first).toHaveTextContent(
    'ŞİFON ELBİSE - SİYAH / 388691830000012Fiyat düzeltme: etiket ₺100.00 → ₺80.002 × ₺80.00₺160.00',
  );
  expect(second).toHaveTextContent('BASIC TİŞÖRT1 × ₺100.00₺100.00');
  // The correction is (100 − 80) × 2 = 40, from the first line only. The zero discount and the
  // zero due amount give no row.
  expect(screen.getByTestId('detail.totals')).toHaveTextContent(
    'Ara Toplam₺260.00Fiyat Düzeltme- ₺40.00KDV₺23.64TOPLAM₺260.00Ödenen₺260.00',
  );
  expect(screen.getByTestId('detail.payments')).toHaveTextContent('ÖdemelerNakit • 2025-03-14 10:22₺260.00');
});

// Receipt 7 belongs to an exchange group but has empty notes, so its banner holds only the title
// and its chip differs from that of receipt 42.
test('a linked receipt opens a further page; an exchange without notes shows the banner alone', async () => {
  openDetail(42);
  await screen.findByTestId('detail.header');
  await act(async () => fireEvent.press(screen.getAllByTestId('detail.sibling')[0]));
  expect(await screen.findByText('Fiş #7')).toBeTruthy();
  // Exactly two requests: opening the second receipt does not load the first again.
  expect(net.requests.map((r) => r.path)).toEqual(['/api/v1/mobile/sales/42', '/api/v1/mobile/sales/7']);
  // The first page may still be mounted beneath, so the last match is the page just opened.
  const exchange = screen.getAllByTestId('detail.exchange').at(-1);
  expect(exchange).toHaveTextContent(/^🔄 DEĞİŞİM$/);
  expect(screen.getAllByTestId('detail.header').at(-1)).toHaveTextContent(/🔄 Bu fişten değişildi/);
});

// Only a refusal that arrives with status 200 shows the backend's own message; the 403 carries one
// too, yet gives the general text. Data of the wrong shape raises an error inside the load and so
// gets the "Hata: " prefix.
test.each<[string, FakeAnswer, string]>([
  [
    'a refusal with its message',
    { status: 200, json: { success: false, message: 'Fiş bulunamadı' } },
    'Fiş bulunamadı',
  ],
  ['a refusal without one', { status: 200, json: { success: false } }, 'Detay alınamadı'],
  ['another status', { status: 403, json: { success: false, message: 'Yetki yok' } }, 'Detay alınamadı'],
  ['a dropped connection', { networkError: 'x' }, 'Detay alınamadı'],
  ['data that is no object', { json: { success: true, data: [1] } }, 'Hata: Error: data nesne değil'],
])('%s: a message instead of the detail', async (_name, answer, message) => {
  answers['/api/v1/mobile/sales/42'] = answer;
  openDetail(42);
  expect(await screen.findByTestId('detail.message')).toHaveTextContent(message);
  expect(screen.queryByTestId('detail.header')).toBeNull();
});

// Without an exchange group the notes go to their own card. Subtotal, tax and paid amount are left
// out of the order and read as ₺0.00, while the discount of 5 brings its row and the explanatory
// note.
test('a cancelled plain return: red banner, its chips, notes under "Not", shipping as a number, the rest due', async () => {
  answers['/api/v1/mobile/sales/42'] = {
    json: {
      success: true,
      data: {
        order: {
          id: 42,
          order_type: 'sales-returns',
          cancelled: 1,
          notes: 'Beden uymadı',
          total: 30,
          shipping: 12.5,
          discount: 5,
          due_amount: 10,
        },
      },
    },
  };
  openDetail(42);
  await screen.findByTestId('detail.header');
  expect(screen.getByTestId('detail.header')).toHaveTextContent(/^Fiş #42−₺30\.00⛔ İPTALİADE FİŞİ/);
  expect(screen.getByTestId('detail.cancelled')).toHaveTextContent('⛔ Bu satış iptal edilmiş.');
  expect(screen.getByTestId('detail.notes')).toHaveTextContent('📝 NotBeden uymadı');
  expect(screen.getByTestId('detail.totals')).toHaveTextContent(
    'Ara Toplam₺0.00İndirim- ₺5.00Genel indirim ürünlere oransal dağıtılmıştır.KDV₺0.00Kargo₺12.50TOPLAM₺30.00Ödenen₺0.00Kalan₺10.00',
  );
  // The answer has neither list, and a missing list hides its card just as an empty one does.
  expect(screen.queryByTestId('detail.siblings')).toBeNull();
  expect(screen.queryByTestId('detail.payments')).toBeNull();
});
