/*
 * Drives the intake screen through its rendered fields and buttons against a faked network, then
 * checks the texts shown and the requests recorded. A test puts its answers into `submitAnswers`
 * and `listAnswers`; each matching request takes the first one left, so their order must be the
 * order of the requests, and an empty queue falls back to a default. `beforeEach` resets this
 * shared state. Most tests run `openForm`, `chooseSupplier` and `typeLine` in that order, since
 * the later helpers need the form on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UNREACHABLE_TEXT } from '../../lib/failureText';
import { type FakeAnswer, type FetchFake, installFetch, type RecordedRequest } from '../../test/fetchFake';
import { renderWithProviders } from '../../test/render';
import { StockIntakeScreen } from './StockIntakeScreen';

/**
 * `chooseSupplier` takes a position in this list, not an id: index 1 is the supplier with id 2.
 */
const SUPPLIERS = [
  { id: 1, name: 'Akın Tekstil' },
  { id: 2, name: 'Rossa Giyim' },
];
/**
 * Read when the request arrives, so a test changes it before it renders the screen.
 */
let branches: object[];
/**
 * A promise in the queue keeps its request waiting until the test settles it; see `held`.
 */
let submitAnswers: (FakeAnswer | Promise<FakeAnswer>)[];
let listAnswers: (FakeAnswer | Promise<FakeAnswer>)[];
let net: FetchFake;

/**
 * The default answer of the list. `openForm` waits for the status text this row produces.
 */
const LISTED = {
  json: { items: [{ id: 7, file_name: 'Fatura A-1', total_rows: 2, status: 'needs_review' }] },
};

beforeEach(() => {
  branches = [
    { id: 1, name: 'Merkez' },
    { id: 2, name: 'Kadıköy' },
  ];
  submitAnswers = [{ json: { success: true } }];
  listAnswers = [];
  // The handler looks at the variables at each request, so what a test assigns later still counts.
  // A path not named here gets a 404.
  net = installFetch((request) => {
    if (request.path === '/api/excel-import/list') return listAnswers.shift() ?? LISTED;
    if (request.path === '/api/excel-import/suppliers/list') return { json: { data: SUPPLIERS } };
    if (request.path === '/api/v1/warehouses') return { json: { data: branches } };
    if (request.path === '/api/excel-import/match-product') {
      return {
        json: {
          matched: true,
          product: { name: 'ŞİFON ELBISE', last_purchase_price: 550, sales_price: 1299.9 },
        },
      };
    }
    if (request.path === '/api/excel-import/mobile')
      return submitAnswers.shift() ?? { json: { success: true } };
    return { status: 404, json: {} };
  });
});
// Puts fetch back, so that the fake does not outlive its test.
afterEach(() => net.restore());

/**
 * A function and not a value, because the recorded requests grow while a test runs.
 */
const submissions = (): RecordedRequest[] =>
  net.requests.filter((r) => r.path === '/api/excel-import/mobile');

/**
 * Waits for the loaded row before it opens the form, so the first list answer is already used up
 * afterwards. Tests that fill `listAnswers` before calling this have to count that one in.
 */
async function openForm() {
  renderWithProviders(StockIntakeScreen);
  expect(await screen.findByText('İncelemede')).toBeTruthy();
  fireEvent.press(screen.getByTestId('intake.fab'));
  await screen.findByTestId('intake.form');
}

async function chooseSupplier(index = 0) {
  fireEvent.press(screen.getByTestId('intake.supplier'));
  fireEvent.press(await screen.findByTestId(`intake.supplier.item.${index}`));
  // The choice has to be in the form before a test goes on, or a submission right after it could
  // still find no supplier.
  await waitFor(() =>
    expect(screen.getByTestId('intake.supplier.value').props.value).toBe(SUPPLIERS[index].name),
  );
}

function typeLine(
  position: number,
  fields: Partial<Record<'barcode' | 'qty' | 'vat' | 'purchase' | 'sales', string>>,
) {
  // Replaces the whole text of the named fields and leaves the others alone: `{ qty: '4' }` keeps
  // the barcode typed before.
  for (const [field, value] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`intake.line.${position}.${field}`), value);
  }
}

test('the list shows the own intakes; the form offers the branch drop-down only with several branches', async () => {
  renderWithProviders(StockIntakeScreen);
  expect(await screen.findByText('#7 • Fatura A-1')).toBeTruthy();
  // The listed row carries a row count and nothing for the other two parts, which show as a dash
  // and as nothing.
  expect(screen.getByText('2 satır • - • ')).toBeTruthy();
  expect(screen.getByTestId('intake.card.0.status').props.children).toBe('İncelemede');
  // The restriction to the user's own intakes is made by the request, not by filtering on the
  // screen.
  expect(net.requests.find((r) => r.path === '/api/excel-import/list')?.url).toMatch(/\/list\?scope=mine$/);
  fireEvent.press(screen.getByTestId('intake.fab'));
  expect(await screen.findByTestId('intake.branch')).toBeTruthy();
  expect(screen.getByTestId('intake.line.1')).toBeTruthy();
  // A form starts with one line, and the only line has no delete button.
  expect(screen.queryByTestId('intake.line.1.delete')).toBeNull();
});

test('with exactly one branch no branch drop-down is shown and no target is sent', async () => {
  branches = [{ id: 2, name: 'Kadıköy' }];
  await openForm();
  // Without this wait the missing drop-down would prove nothing, since the branches might not have
  // been asked for yet.
  await waitFor(() => expect(net.requests.some((r) => r.path === '/api/v1/warehouses')).toBe(true));
  await chooseSupplier();
  expect(screen.queryByTestId('intake.branch')).toBeNull();
  typeLine(1, { barcode: '869', qty: '1' });
  fireEvent.press(screen.getByTestId('intake.submit'));
  await waitFor(() => expect(submissions()).toHaveLength(1));
  // The key itself must be absent; a null target would fail here.
  expect(submissions()[0].body).not.toHaveProperty('target_warehouse_id');
});

test('the done key matches the product and fills only the empty fields', async () => {
  await openForm();
  await chooseSupplier(1);
  // The blanks around the barcode are there to be trimmed. The purchase price differs from the 550
  // of the faked product, so an overwritten field would show.
  typeLine(1, { barcode: ' 8691830000036 ', purchase: '500' });
  fireEvent(screen.getByTestId('intake.line.1.barcode'), 'submitEditing');
  await waitFor(() => expect(screen.getByTestId('intake.line.1.name').props.value).toBe('ŞİFON ELBISE'));
  expect(screen.getByTestId('intake.line.1.purchase').props.value).toBe('500');
  expect(screen.getByTestId('intake.line.1.sales').props.value).toBe('1299.9');
  const match = net.requests.find((r) => r.path === '/api/excel-import/match-product');
  // Query values are text, hence '2' for the supplier chosen by index 1.
  expect(match?.query).toEqual({ barcode: '8691830000036', supplier_id: '2' });
});

test('only lines with a barcode and a readable quantity above 0 are sent', async () => {
  await openForm();
  fireEvent.press(screen.getByTestId('intake.submit'));
  // Nothing is filled in yet, and the supplier is what the user is told about first.
  expect(await screen.findByText('Tedarikçi seçin.')).toBeTruthy();
  await chooseSupplier();
  // A quantity with a word in it is not read as 2: the field is marked at once, and the line does
  // not count as one to send.
  typeLine(1, { barcode: '111', qty: '2 adet' });
  expect(screen.getByTestId('intake.line.1.qty_error')).toBeTruthy();
  fireEvent.press(screen.getByTestId('intake.submit'));
  expect(await screen.findByText('En az 1 ürün satırı ekleyin.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('intake.add_line'));
  typeLine(2, { barcode: '222', qty: '2.5' });
  fireEvent.press(screen.getByTestId('intake.add_line'));
  // A quantity without a barcode does not make a line either.
  typeLine(3, { barcode: '', qty: '4' });
  fireEvent.press(screen.getByTestId('intake.submit'));
  expect(await screen.findByText('Stok girişi taslağı oluşturuldu — admin onayı bekleniyor.')).toBeTruthy();
  // Of the three lines only the second is left. Its empty prices go out as 0, but its empty VAT
  // rate as null, beside the form's own rate of 10. No branch was picked from the two, and no
  // target is expected.
  expect(submissions()[0].body).toEqual({
    supplier_id: 1,
    items: [{ barcode: '222', item_name: '', qty: 2.5, purchase_price: 0, sales_price: 0, vat_rate: null }],
    invoice_no: '',
    document_type: 'invoice',
    vat_rate: 10,
    vat_included: true,
  });
  // The form closes and the list loads again.
  await waitFor(() =>
    expect(net.requests.filter((r) => r.path === '/api/excel-import/list')).toHaveLength(2),
  );
  expect(screen.queryByTestId('intake.form')).toBeNull();
});

test('an exact duplicate only informs; nothing is sent again', async () => {
  // The code in `error` selects the dialog, and `message` is the text shown in it.
  submitAnswers = [{ status: 409, json: { error: 'exact_duplicate', message: 'A-1 zaten gönderilmiş.' } }];
  await openForm();
  await chooseSupplier();
  typeLine(1, { barcode: '111', qty: '1' });
  fireEvent.press(screen.getByTestId('intake.submit'));
  expect(await screen.findByText('Aynı giriş daha önce yapılmış')).toBeTruthy();
  expect(screen.getByText('A-1 zaten gönderilmiş.')).toBeTruthy();
  expect(screen.queryByText('Yine de Gönder')).toBeNull();
  fireEvent.press(screen.getByText('Tamam'));
  await waitFor(() => expect(screen.queryByText('Aynı giriş daha önce yapılmış')).toBeNull());
  expect(submissions()).toHaveLength(1);
  // The form stays open, so what was typed can still be corrected.
  expect(screen.getByTestId('intake.form')).toBeTruthy();
});

test('similar content asks twice, then sends the same body forced', async () => {
  // The first answer brings up the questions, the second accepts the forced resend.
  submitAnswers = [{ status: 409, json: { error: 'similar_content' } }, { json: { success: true } }];
  await openForm();
  await chooseSupplier();
  fireEvent.changeText(screen.getByTestId('intake.invoice'), ' F-9 ');
  typeLine(1, { barcode: '111', qty: '3', vat: '8' });
  fireEvent.press(screen.getByTestId('intake.submit'));
  expect(await screen.findByText('Benzer içerik bulundu')).toBeTruthy();
  // The answer came without a message, so the screen's own wording stands in. The test after this
  // one sends a message and sees that instead.
  expect(
    screen.getByText('Bu içerik daha önce gönderilmiş. Yine de göndermek istiyor musunuz?'),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Yine de Gönder'));
  expect(await screen.findByText('Son onay')).toBeTruthy();
  fireEvent.press(screen.getByText('Evet, kaydet'));
  expect(await screen.findByText('Stok girişi taslağı oluşturuldu — admin onayı bekleniyor.')).toBeTruthy();
  const [first, forced] = submissions();
  // `toEqual` does not look at the order of keys, so the order is checked on its own: the two
  // added fields come directly after the invoice number.
  expect(Object.keys(forced.body as object).slice(0, 5)).toEqual([
    'supplier_id',
    'items',
    'invoice_no',
    'decision',
    'confirmations',
  ]);
  // The forced body is the first one plus these two fields. The count of 2 matches the two dialogs
  // answered.
  expect(forced.body).toEqual({ ...(first.body as object), decision: 'force', confirmations: 2 });
  // Typed as " F-9 ", sent without the blanks.
  expect((first.body as { invoice_no: string }).invoice_no).toBe('F-9');
});

// Each row pairs a button with the dialog it is pressed in, so both questions are tried as the
// place to stop.
test.each([
  ['İptal', 'Benzer içerik bulundu'],
  ['Vazgeç', 'Son onay'],
])('%s ends the submission with the form as it was', async (answer, dialog) => {
  submitAnswers = [{ status: 409, json: { error: 'similar_content', message: 'Benzer var' } }];
  await openForm();
  await chooseSupplier();
  typeLine(1, { barcode: '111', qty: '3' });
  fireEvent.press(screen.getByTestId('intake.submit'));
  expect(await screen.findByText('Benzer var')).toBeTruthy();
  // The second dialog is reached only by agreeing in the first.
  if (dialog === 'Son onay') fireEvent.press(screen.getByText('Yine de Gönder'));
  fireEvent.press(await screen.findByText(answer));
  await waitFor(() => expect(screen.queryByText(dialog)).toBeNull());
  expect(submissions()).toHaveLength(1);
  expect(screen.getByTestId('intake.line.1.barcode').props.value).toBe('111');
});

test('another failure shows the error in a sentence, never the code "network"', async () => {
  // Two failures in a row from the same form: first an HTTP status, then no connection.
  submitAnswers = [{ status: 404, json: {} }, { networkError: 'offline' }];
  await openForm();
  await chooseSupplier();
  typeLine(1, { barcode: '111', qty: '3' });
  fireEvent.press(screen.getByTestId('intake.submit'));
  expect(await screen.findByText('Hata: 404')).toBeTruthy();
  fireEvent.press(screen.getByTestId('intake.submit'));
  expect(await screen.findByText(UNREACHABLE_TEXT)).toBeTruthy();
  expect(screen.queryByText('network')).toBeNull();
  // Neither failure cleared the form.
  expect(screen.getByTestId('intake.line.1.qty').props.value).toBe('3');
});

/** An answer the test releases when it chooses. */
function held(): { answer: Promise<FakeAnswer>; release: (answer: FakeAnswer) => void } {
  // The promise runs its callback synchronously, so `release` is set before `held` returns. The
  // compiler cannot see that, hence the `!`.
  let release!: (answer: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

describe('a retry is the same submission', () => {
  // The keys in the order the submissions were sent.
  const keys = () => submissions().map((r) => r.headers['Idempotency-Key']);

  async function sendOneLine(qty = '3') {
    await openForm();
    await chooseSupplier();
    typeLine(1, { barcode: '111', qty });
    fireEvent.press(screen.getByTestId('intake.submit'));
  }

  // In each of these cases the user cannot tell whether the intake was booked. The 409 here has no
  // `error` code, only a message, and that sets it apart from the two duplicate answers.
  test.each<[string, FakeAnswer]>([
    ['a dropped answer', { networkError: 'Failed to fetch' }],
    ['a server error', { status: 502, text: '<html>Bad Gateway</html>' }],
    ['the same request still running', { status: 409, json: { message: 'Aynı istek hâlâ işleniyor' } }],
  ])('after %s a second tap sends the same key', async (_what, failure) => {
    submitAnswers = [failure, { json: { success: true } }];
    await sendOneLine();
    await waitFor(() => expect(submissions()).toHaveLength(1));
    // The button is disabled while a submission runs, so a second press before this point would do
    // nothing.
    await waitFor(() => expect(screen.getByTestId('intake.submit')).not.toBeDisabled());
    // Nothing here offers to force the booking: the first one may be on its way.
    expect(screen.queryByText('Yine de Gönder')).toBeNull();
    fireEvent.press(screen.getByTestId('intake.submit'));
    expect(await screen.findByText('Stok girişi taslağı oluşturuldu — admin onayı bekleniyor.')).toBeTruthy();
    expect(keys()).toHaveLength(2);
    // 36 characters of lower-case hex digits and hyphens, the shape of a UUID.
    expect(keys()[0]).toMatch(/^[0-9a-f-]{36}$/);
    // An equal key is what lets a backend see the second request as a repeat of the first and not
    // as another intake.
    expect(keys()[1]).toBe(keys()[0]);
  });

  test('a changed form, the forced resend and a new form after a success each get a new key', async () => {
    // In order: the dropped send with quantity 3, the refused one with 4, its forced resend, and
    // the send from the new form.
    submitAnswers = [
      { networkError: 'Failed to fetch' },
      { status: 409, json: { error: 'similar_content', message: 'Benzer var' } },
      { json: { success: true } },
      { json: { success: true } },
    ];
    await sendOneLine('3');
    await waitFor(() => expect(submissions()).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('intake.submit')).not.toBeDisabled());
    // Only the quantity changes, and that is enough to make it another submission.
    typeLine(1, { qty: '4' });
    fireEvent.press(screen.getByTestId('intake.submit'));
    fireEvent.press(await screen.findByText('Yine de Gönder'));
    fireEvent.press(await screen.findByText('Evet, kaydet'));
    expect(await screen.findByText('Stok girişi taslağı oluşturuldu — admin onayı bekleniyor.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('intake.fab'));
    await screen.findByTestId('intake.form');
    await chooseSupplier();
    // Same supplier, barcode and quantity as the send before, so a key derived from the content
    // alone would repeat here.
    typeLine(1, { barcode: '111', qty: '4' });
    fireEvent.press(screen.getByTestId('intake.submit'));
    await waitFor(() => expect(submissions()).toHaveLength(4));
    // A set drops repeats, so a size of 4 means that no two of the four keys are equal.
    expect(new Set(keys()).size).toBe(4);
  });

  test('a failed reload after the save leaves its success in view and the form closed', async () => {
    const reload = held();
    // The first answer is used up by `openForm`; the held one belongs to the reload that follows
    // the save.
    listAnswers = [LISTED, reload.answer];
    await sendOneLine();
    const success = 'Stok girişi taslağı oluşturuldu — admin onayı bekleniyor.';
    // Seen while the reload is still waiting, so the success message does not depend on it.
    expect(await screen.findByText(success)).toBeTruthy();
    await act(async () => reload.release({ status: 503, text: '<html>' }));
    await waitFor(() =>
      expect(screen.getByTestId('message-bar')).toHaveTextContent(/Sunucu hatası \(HTTP 503\)/),
    );
    // The bar holds both texts: the reload's error must not push out the news that the intake was
    // saved.
    expect(screen.getByTestId('message-bar')).toHaveTextContent(new RegExp(success));
    expect(screen.queryByTestId('intake.form')).toBeNull();
    expect(screen.getByText('#7 • Fatura A-1')).toBeTruthy();
  });
});

describe('Turkish numbers, quick hands and a slow network', () => {
  test('"549,90" and "2,5" are sent as 549.9 and 2.5', async () => {
    await openForm();
    await chooseSupplier();
    // With a comma present, the dot groups thousands: "1.349,90" becomes 1349.9. A dot by itself
    // is a decimal point, as the "2.5" of an earlier test shows.
    typeLine(1, { barcode: '111', qty: '2,5', purchase: '549,90', sales: '1.349,90' });
    expect(screen.queryByTestId('intake.line.1.qty_error')).toBeNull();
    fireEvent.press(screen.getByTestId('intake.submit'));
    await waitFor(() => expect(submissions()).toHaveLength(1));
    expect((submissions()[0].body as { items: object[] }).items).toEqual([
      { barcode: '111', item_name: '', qty: 2.5, purchase_price: 549.9, sales_price: 1349.9, vat_rate: null },
    ]);
  });

  test('a price it cannot read is refused at its field and nothing is sent', async () => {
    await openForm();
    await chooseSupplier();
    // Two commas make no number. An unreadable price stops the whole submission, whereas a line
    // with an unreadable quantity is left out and the others are sent.
    typeLine(1, { barcode: '111', qty: '1', purchase: '549,9,0' });
    expect(screen.getByTestId('intake.line.1.purchase_error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('intake.submit'));
    expect(
      await screen.findByText('Satır 1: okunamayan fiyat veya KDV. İşaretli alanı düzeltin.'),
    ).toBeTruthy();
    expect(submissions()).toHaveLength(0);
  });

  test('a double tap on "Gönder (Onaya)" sends once', async () => {
    // Holding the answer keeps the first request open while the second tap arrives.
    const answer = held();
    submitAnswers = [answer.answer];
    await openForm();
    await chooseSupplier();
    typeLine(1, { barcode: '111', qty: '1' });
    fireEvent.press(screen.getByTestId('intake.submit'));
    fireEvent.press(screen.getByTestId('intake.submit'));
    await waitFor(() => expect(submissions()).toHaveLength(1));
    await act(async () => answer.release({ json: { success: true } }));
    expect(await screen.findByText('Stok girişi taslağı oluşturuldu — admin onayı bekleniyor.')).toBeTruthy();
    // Counted again after the answer, to catch a second send that came late.
    expect(submissions()).toHaveLength(1);
  });

  test('"Yeni" asks before it throws typed lines away, and sits clear of "Satır Ekle"', async () => {
    await openForm();
    typeLine(1, { barcode: '111' });
    // The same test id opens the form from the list; here, inside the form, it asks for a fresh
    // one.
    fireEvent.press(screen.getByTestId('intake.fab'));
    expect(await screen.findByText('Yeni form açılsın mı?')).toBeTruthy();
    fireEvent.press(screen.getByText('Vazgeç'));
    await waitFor(() => expect(screen.queryByText('Yeni form açılsın mı?')).toBeNull());
    expect(screen.getByTestId('intake.line.1.barcode').props.value).toBe('111');
    // In the form the button is part of the header row, not floating over the lines.
    expect(screen.getByTestId('intake.fab')).not.toHaveStyle({ position: 'absolute' });
    fireEvent.press(screen.getByTestId('intake.fab'));
    fireEvent.press(await screen.findByTestId('dialog.confirm'));
    // An empty barcode shows that the confirmed "Yeni" really began a new form.
    await waitFor(() => expect(screen.getByTestId('intake.line.1.barcode').props.value).toBe(''));
  });

  test('a failed reload keeps the list and says so; a late answer never replaces a newer one', async () => {
    renderWithProviders(StockIntakeScreen);
    expect(await screen.findByText('#7 • Fatura A-1')).toBeTruthy();
    // Set after the first load, which took the default answer, so the failure meets the refresh.
    listAnswers = [{ networkError: 'Network request failed' }];
    await act(async () => fireEvent(screen.getByTestId('intake.list'), 'refresh'));
    expect(
      await screen.findByText('Sunucuya ulaşılamadı. Bağlantınızı kontrol edip yeniden deneyin.'),
    ).toBeTruthy();
    // The rows loaded before stay on screen under the error.
    expect(screen.getByText('#7 • Fatura A-1')).toBeTruthy();

    const first = held();
    const second = held();
    // Two refreshes overlap: the first request gets `first`, the second gets `second`, and the
    // test answers them the other way round.
    listAnswers = [first.answer, second.answer];
    await act(async () => {
      fireEvent(screen.getByTestId('intake.list'), 'refresh');
      fireEvent(screen.getByTestId('intake.list'), 'refresh');
    });
    await act(async () =>
      second.release({ json: { items: [{ id: 9, file_name: 'Yeni', status: 'draft' }] } }),
    );
    expect(await screen.findByText('#9 • Yeni')).toBeTruthy();
    // The older request answers last, with the old row. It must be dropped, or the list would go
    // back from 9 to 7.
    await act(async () => first.release(LISTED));
    expect(screen.getByText('#9 • Yeni')).toBeTruthy();
    expect(screen.queryByText('#7 • Fatura A-1')).toBeNull();
  });
});
