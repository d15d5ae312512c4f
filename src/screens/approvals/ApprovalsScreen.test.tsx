import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type FakeAnswer, type FetchFake, installFetch, type RecordedRequest } from '../../test/fetchFake';
import { renderWithProviders } from '../../test/render';
import { ApprovalsScreen } from './ApprovalsScreen';

const PENDING = [
  {
    id: '42',
    status: 'pending',
    request_type: 'exchange',
    requested_by_name: 'Elif Kaya',
    warehouse_name: 'Kadıköy Şube',
    created_at: '2025-03-14 10:05',
  },
  { id: 7, status: 'pending', request_type: 'refund', warehouse_name: 'Merkez Mağaza' },
  { id: 'x-1', status: 'pending', request_type: 'gift_card' },
];

let net: FetchFake;
let lists: Record<string, unknown>;
let decision: FakeAnswer;
beforeEach(() => {
  lists = {
    pending: PENDING,
    approved: [{ id: 1, status: 'approved', request_type: 'refund' }],
    rejected: [{ id: 2, status: 'rejected', request_type: 'exchange' }],
  };
  decision = { json: { success: true, data: { receipts: [] } } };
  net = installFetch((request) => {
    if (request.method === 'GET') return { json: { data: lists[request.query.status] } };
    return decision;
  });
});
afterEach(() => net.restore());

const statuses = () =>
  net.requests.filter((r: RecordedRequest) => r.method === 'GET').map((r) => r.query.status);
const posts = () => net.requests.filter((r: RecordedRequest) => r.method === 'POST');
const card = (id: string | number) => within(screen.getByTestId(`approvals.card.${id}`));

async function open() {
  renderWithProviders(ApprovalsScreen);
  await screen.findByText('Elif Kaya · Kadıköy Şube');
}

test('the pending list: labels, fallbacks and an action on every row', async () => {
  await open();
  expect(statuses()).toEqual(['pending']);
  expect(card('42').getByText('🔄 Değişim')).toBeTruthy();
  expect(card('42').getByText('2025-03-14 10:05')).toBeTruthy();
  expect(card(7).getByText('- · Merkez Mağaza')).toBeTruthy();
  expect(card('x-1').getByText('gift_card')).toBeTruthy();
  expect(screen.getAllByTestId('approvals.approve')).toHaveLength(3);
});

test('an id sent as text is approved through its number; the list reloads', async () => {
  await open();
  lists.pending = PENDING.slice(1);
  await act(async () => fireEvent.press(card('42').getByTestId('approvals.approve')));
  expect(posts().map((r) => [r.path, r.rawBody])).toEqual([['/api/v1/mobile/approvals/42/approve', '{}']]);
  expect(await screen.findByText('Onaylandı ve uygulandı (fişler oluşturuldu)')).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('approvals.card.42')).toBeNull());
  expect(statuses()).toEqual(['pending', 'pending']);
});

test('an id that is no number offers the buttons but they do nothing', async () => {
  await open();
  await act(async () => fireEvent.press(card('x-1').getByTestId('approvals.approve')));
  await act(async () => fireEvent.press(card('x-1').getByTestId('approvals.reject')));
  expect(posts()).toHaveLength(0);
  expect(screen.queryByText('Talebi Reddet')).toBeNull();
});

test.each<[string, FakeAnswer, string]>([
  ['200 with success false', { json: { success: false, message: 'Stok yetersiz' } }, 'Stok yetersiz'],
  ['a refusal without a message', { status: 403, json: {} }, 'Onaylanamadi'],
  [
    'a dropped connection',
    { networkError: 'offline' },
    'Sunucuya ulaşılamadı. Bağlantınızı kontrol edip yeniden deneyin.',
  ],
])('%s shows the message and keeps the request pending', async (_name, answer, message) => {
  decision = answer;
  await open();
  await act(async () => fireEvent.press(card(7).getByTestId('approvals.approve')));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(statuses()).toEqual(['pending']);
  expect(card(7).getByTestId('approvals.approve')).toBeTruthy();
});

test.each<[string, string]>([
  ['', '-'],
  ['   ', '-'],
  ['  Fiş yok  ', 'Fiş yok'],
])('rejecting with the reason %p sends the note %p', async (reason, note) => {
  await open();
  await act(async () => fireEvent.press(card(7).getByTestId('approvals.reject')));
  fireEvent.changeText(await screen.findByTestId('approvals.reason'), reason);
  await act(async () => fireEvent.press(screen.getByTestId('approvals.reason.confirm')));
  expect(posts().map((r) => [r.path, r.body])).toEqual([['/api/v1/mobile/approvals/7/reject', { note }]]);
  expect(await screen.findByText('Reddedildi')).toBeTruthy();
  await waitFor(() => expect(statuses()).toEqual(['pending', 'pending']));
});

test('"Vazgeç" sends nothing', async () => {
  await open();
  await act(async () => fireEvent.press(card(7).getByTestId('approvals.reject')));
  await act(async () => fireEvent.press(await screen.findByTestId('approvals.reason.cancel')));
  expect(posts()).toHaveLength(0);
});

test('a running action shows a spinner on its row only', async () => {
  let release: () => void = () => undefined;
  net.answer((request) =>
    request.method === 'GET'
      ? { json: lists[request.query.status] }
      : new Promise((resolve) => (release = () => resolve({ json: { success: false, message: 'Hayır' } }))),
  );
  await open();
  await act(async () => fireEvent.press(card(7).getByTestId('approvals.approve')));
  expect(card(7).getByTestId('approvals.busy')).toBeTruthy();
  expect(card('42').getByTestId('approvals.approve')).toBeTruthy();
  await act(async () => release());
  expect(card(7).queryByTestId('approvals.busy')).toBeNull();
});

test('the decided lists show their marks; an empty list says "Kayıt yok"', async () => {
  await open();
  await act(async () => fireEvent.press(screen.getByText('Onaylanan')));
  expect(await screen.findByText('✅')).toBeTruthy();
  expect(screen.queryByTestId('approvals.approve')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Reddedilen')));
  expect(await screen.findByText('❌')).toBeTruthy();
  lists.rejected = [];
  await act(async () => fireEvent.press(screen.getByTestId('approvals.refresh')));
  expect(await screen.findByText('Kayıt yok')).toBeTruthy();
  expect(statuses()).toEqual(['pending', 'approved', 'rejected', 'rejected']);
});

test('a failed first load says "Kayıt yok"; a failed reload keeps the rows and says it failed', async () => {
  net.answer(() => ({ status: 500, text: '<html>' }));
  renderWithProviders(ApprovalsScreen);
  expect(await screen.findByText('Sunucu hatası (HTTP 500). Biraz sonra yeniden deneyin.')).toBeTruthy();
  expect(screen.getByText('Kayıt yok')).toBeTruthy();
  net.answer((request) => ({ json: { data: lists[request.query.status] } }));
  await act(async () => fireEvent.press(screen.getByTestId('approvals.refresh')));
  expect(await screen.findByText('Elif Kaya · Kadıköy Şube')).toBeTruthy();
  net.answer(() => ({ networkError: 'offline' }));
  await act(async () => fireEvent.press(screen.getByTestId('approvals.refresh')));
  await waitFor(() => expect(screen.queryByTestId('approvals.loading')).toBeNull());
  expect(screen.getByText('Elif Kaya · Kadıköy Şube')).toBeTruthy();
  expect(screen.queryByText('Kayıt yok')).toBeNull();
});

test('"Onaylanan" then "Reddedilen": a late answer for the first never shows under the second', async () => {
  await open();
  const held: { status: string; release: () => void }[] = [];
  net.answer(
    (request) =>
      new Promise((resolve) =>
        held.push({
          status: request.query.status,
          release: () => resolve({ json: { data: lists[request.query.status] } }),
        }),
      ),
  );
  await act(async () => fireEvent.press(screen.getByText('Onaylanan')));
  await act(async () => fireEvent.press(screen.getByText('Reddedilen')));
  expect(screen.getByTestId('approvals.loading')).toBeTruthy();
  // The pending rows and their buttons are gone while the chosen status is awaited.
  expect(screen.queryByText('Elif Kaya · Kadıköy Şube')).toBeNull();
  expect(held.map((h) => h.status)).toEqual(['approved', 'rejected']);
  await act(async () => held[1].release());
  await act(async () => held[0].release());
  expect(screen.getByText('❌')).toBeTruthy();
  expect(screen.queryByText('✅')).toBeNull();
});

test('a double tap on "Onayla" sends one approval; the other rows wait meanwhile', async () => {
  let release: () => void = () => undefined;
  net.answer((request) =>
    request.method === 'GET'
      ? { json: lists[request.query.status] }
      : new Promise((resolve) => (release = () => resolve({ json: { success: true, data: {} } }))),
  );
  await open();
  const approve = card(7).getByTestId('approvals.approve');
  await act(async () => {
    fireEvent.press(approve);
    fireEvent.press(approve);
  });
  expect(card(7).getByTestId('approvals.busy')).toBeTruthy();
  expect(card('42').getByTestId('approvals.approve')).toBeDisabled();
  await act(async () => fireEvent.press(card('42').getByTestId('approvals.approve')));
  await act(async () => release());
  expect(posts().map((r) => r.path)).toEqual(['/api/v1/mobile/approvals/7/approve']);
  expect(await screen.findByText('Onaylandı ve uygulandı (fişler oluşturuldu)')).toBeTruthy();
});

test('a double tap on "Reddet" opens one dialog and sends one rejection', async () => {
  await open();
  const reject = card(7).getByTestId('approvals.reject');
  await act(async () => {
    fireEvent.press(reject);
    fireEvent.press(reject);
  });
  expect(await screen.findAllByText('Talebi Reddet')).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByTestId('approvals.reason.confirm')));
  expect(await screen.findByText('Reddedildi')).toBeTruthy();
  expect(posts().map((r) => r.path)).toEqual(['/api/v1/mobile/approvals/7/reject']);
});
