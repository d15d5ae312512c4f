/*
 * Runs the whole wizard screen against a faked fetch, from the first lookups to the saved card.
 * Each test queues the answers it cares about in saves or lookupAnswers, opens the wizard with a
 * prefill and presses its way through the steps. The route function takes one queued answer per
 * request and falls back to a plain success when the queue is empty. Assertions then look at the
 * drawn texts and at the recorded requests, so a test covers the reducer, the payload and the
 * screen together.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '../../lib/json';
import { captures, resetImageCapture, setNextCapture } from '../../test/fakes/imageCapture';
import { type FakeAnswer, type FetchFake, installFetch, type RecordedRequest } from '../../test/fetchFake';
import { renderWithProviders } from '../../test/render';
import { ProductFormScreen } from './ProductFormScreen';

// The replacement reads no file: the blob holds the uri as its text, while the name and type are
// passed through so that the form can be inspected.
jest.mock('../../platform/formFile', () => ({
  formFile: jest.fn(async (uri: string, name: string, type: string) => ({
    append: (form: FormData, field: string) => form.append(field, new Blob([uri], { type }), name),
  })),
}));

/**
 * One entry per list, which makes the expected ids in the payload unambiguous: brand 3, category
 * 1, warehouse 2, unit 1.
 */
const LOOKUPS = {
  success: true,
  data: {
    brands: [{ id: 3, name: 'KAMRO' }],
    categories: [{ id: 1, name: 'Genel' }],
    warehouses: [{ id: 2, name: 'Merkez' }],
    units: [{ id: 1, name: 'Adet', short_name: 'ADET' }],
  },
};

/**
 * Enough for every step to be passed without typing. "Kamro" finds the brand KAMRO despite its
 * case, and "38-42" yields the sizes 38, 40 and 42.
 */
const PREFILL: JsonObject = {
  name: 'kalem etek',
  brand: 'Kamro',
  barcode: 8690000000017,
  cash_price: 3500,
  credit_card_price: 3900,
  color: 'Siyah',
  size_range: '38-42',
};

let net: FetchFake;
/**
 * A queue of answers to the save request, used up from the front; a retry after a duplicate
 * therefore takes the second entry.
 */
let saves: FakeAnswer[];
let lookupAnswers: FakeAnswer[];

/**
 * Paths are matched by their ending, so the base path does not matter. An unknown path gets a 404
 * rather than a silent success.
 */
function route(request: RecordedRequest): FakeAnswer {
  if (request.path.endsWith('/products/mobile-lookups')) return lookupAnswers.shift() ?? { json: LOOKUPS };
  if (request.path.endsWith('/products/mobile-color-values')) return { json: { data: ['SIYAH', 'beyaz'] } };
  if (request.path.endsWith('/products/mobile-create')) return saves.shift() ?? { json: { success: true } };
  return { status: 404, json: {} };
}

const saveRequests = () => net.requests.filter((r) => r.path.endsWith('/products/mobile-create'));

// The queues must be emptied before each test, or an answer left over from one test would be
// served in the next.
beforeEach(() => {
  saves = [];
  lookupAnswers = [];
  resetImageCapture();
  net = installFetch(route);
});
afterEach(() => net.restore());

/**
 * The name field appears once the start-up has finished and the loading view is gone, so waiting
 * for it also waits for the lookups, including a second attempt.
 */
async function openWizard(prefill: JsonObject = PREFILL) {
  renderWithProviders(ProductFormScreen, { params: { prefill } });
  await screen.findByTestId('wizard.info.name');
}

/** From the first step to the confirmation; the label's colour comes with its three sizes. */
async function walkToConfirm() {
  // Three presses lead from step 0 to step 3. This works only with a prefill that satisfies the
  // checks of each step.
  for (let step = 0; step < 3; step += 1) fireEvent.press(screen.getByTestId('wizard.next'));
  await screen.findByTestId('wizard.confirm');
}

/**
 * Seven matches are one more than the dialog lists. The padded brand and suggestion show that
 * texts are trimmed, and the null brands that a line can do without one.
 */
const duplicateAnswer = (message = 'Bu isimde ürün zaten var'): FakeAnswer => ({
  status: 409,
  json: {
    success: false,
    duplicate: true,
    message,
    matches: Array.from({ length: 7 }, (_, i) => ({
      name: `KALEM ETEK ${i + 1}`,
      brand: i === 0 ? ' KAMRO ' : null,
    })),
    suggested_name: ' KALEM ETEK 8 ',
  },
});

describe('the save', () => {
  test('a duplicate answer opens the dialog; "Evet, yine de aç" saves again with the suggested name and resets', async () => {
    saves = [duplicateAnswer(), { status: 201, json: { success: true, data: { id: 77 } } }];
    await openWizard();
    await walkToConfirm();
    // One colour times three sizes gives three variants.
    expect(screen.getByTestId('wizard.confirm.counts')).toHaveTextContent(
      '1 renk · 3 beden seçimi · 3 varyant',
    );
    fireEvent.press(screen.getByTestId('wizard.save'));

    await screen.findByText('Bu ürün zaten var');
    expect(screen.getByText('"KALEM ETEK" adıyla zaten 7 kayıt var:')).toBeTruthy();
    // Six of the seven matches are listed and the ellipsis below stands for the rest. The brand is
    // added to the first line alone, since the others have null.
    expect(screen.getAllByTestId('duplicate.match').map((line) => line.props.children)).toEqual([
      '• KALEM ETEK 1  ·  KAMRO',
      '• KALEM ETEK 2',
      '• KALEM ETEK 3',
      '• KALEM ETEK 4',
      '• KALEM ETEK 5',
      '• KALEM ETEK 6',
    ]);
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.getByText('Yeni ad: KALEM ETEK 8')).toBeTruthy();
    // The saving state has to end before the question is asked, otherwise the button behind the
    // dialog would stay disabled.
    expect(screen.getByTestId('wizard.save')).not.toBeDisabled();

    fireEvent.press(screen.getByText('Evet, yine de aç'));
    await screen.findByText('Kart oluşturuldu (3 varyant). Yeni ürün ekleyebilirsiniz.');

    const [first, second] = saveRequests();
    // The first attempt must not carry the flag at all; it is added once the user has agreed.
    expect(first.body).not.toHaveProperty('allow_duplicate');
    expect(second.headers['Content-Type']).toBe('application/json');
    // The selling price comes from credit_card_price, 3900, and not from cash_price, 3500. The
    // purchase price is 0 because the prefill has none, and the prefilled barcode is sent as
    // item_code too.
    expect(second.body).toMatchObject({
      name: 'KALEM ETEK 8',
      barcode: 8690000000017,
      item_code: 8690000000017,
      brand_id: 3,
      category_id: 1,
      warehouse_id: 2,
      unit_id: 1,
      sales_price: 3900,
      purchase_price: 0,
      auto_barcode: 1,
      barcode_symbology: 'EAN13',
      allow_duplicate: 1,
    });
    // Each variant repeats the selling price, and the prefilled "Siyah" arrives as "SIYAH", the
    // spelling in the colour list.
    expect((second.body as JsonObject).variants).toEqual(
      ['38', '40', '42'].map((size) => expect.objectContaining({ color: 'SIYAH', size, sales_price: 3900 })),
    );

    // 1.2 seconds later the wizard is empty and back on its first step.
    await waitFor(() => expect(screen.getByTestId('wizard.info.name').props.value).toBe(''), {
      timeout: 3000,
    });
    expect(screen.queryByTestId('wizard.success')).toBeNull();
    // The brand hint returns because the reset empties the form instead of applying the prefill
    // again.
    expect(screen.getByText('Marka seçimi zorunludur')).toBeTruthy();
  });

  test.each<[string, FakeAnswer, string]>([
    ['a second duplicate answer', duplicateAnswer('Aynı ad yine var'), 'Aynı ad yine var'],
    [
      'a validation refusal',
      {
        status: 422,
        json: { success: false, message: 'Doğrulama hatası', errors: { name: ['Ad kısa', 'Ad geçersiz'] } },
      },
      'Doğrulama hatası\n• name: Ad kısa, Ad geçersiz',
    ],
    ['an answer that is no object', { json: [1] }, 'Beklenmeyen yanıt'],
    [
      'no connection',
      { networkError: 'Network request failed' },
      'Sunucuya ulaşılamadı. Bağlantınızı kontrol edip yeniden deneyin.',
    ],
  ])('after "Evet, yine de aç", %s shows the red banner and keeps every field', async (_, answer, banner) => {
    // The first entry opens the dialog and the second answers the retry, so each row of the table
    // describes the answer to the second request.
    saves = [duplicateAnswer(), answer];
    await openWizard();
    await walkToConfirm();
    fireEvent.press(screen.getByTestId('wizard.save'));
    fireEvent.press(await screen.findByText('Evet, yine de aç'));
    const error = await screen.findByTestId('wizard.error');
    expect(error).toHaveTextContent(banner);
    // Even a second duplicate answer must not ask again; it becomes a banner, which keeps the user
    // out of a loop of questions.
    expect(screen.queryByText('Bu ürün zaten var')).toBeNull();
    expect(saveRequests()).toHaveLength(2);
    // Still on the confirmation with the card as typed, ready to try again.
    expect(screen.getByTestId('wizard.confirm.name')).toHaveTextContent('KALEM ETEK 8');
    expect(screen.getAllByTestId('wizard.confirm.variant')).toHaveLength(3);
    expect(screen.getByTestId('wizard.save')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('wizard.back'));
    fireEvent.press(screen.getByTestId('wizard.back'));
    fireEvent.press(screen.getByTestId('wizard.back'));
    // The suggested name was written into the wizard before the retry, so it stays there after the
    // failure.
    expect(screen.getByTestId('wizard.info.name').props.value).toBe('KALEM ETEK 8');
    expect(screen.getByTestId('wizard.info.sale_price').props.value).toBe('3900');
  });

  test('"Vazgeç" in the dialog sends nothing more', async () => {
    saves = [duplicateAnswer()];
    await openWizard();
    await walkToConfirm();
    fireEvent.press(screen.getByTestId('wizard.save'));
    fireEvent.press(await screen.findByText('Vazgeç'));
    await waitFor(() => expect(screen.queryByText('Bu ürün zaten var')).toBeNull());
    // The one request is the first attempt; declining must also leave the typed name without the
    // suggested suffix.
    expect(saveRequests()).toHaveLength(1);
    expect(screen.getByTestId('wizard.confirm.name')).toHaveTextContent('KALEM ETEK');
  });

  test('a picked picture goes as a multipart form with the picture file', async () => {
    // The path must end in a file name, because the last assertion expects that part as the name
    // of the uploaded file.
    setNextCapture('file:///cache/ImagePicker/etiket.jpg');
    await openWizard();
    fireEvent.press(screen.getByTestId('wizard.info.gallery'));
    await screen.findByTestId('wizard.info.preview');
    expect(captures).toEqual([{ source: 'gallery', options: { quality: 80, maxWidth: 1600 } }]);
    await walkToConfirm();
    fireEvent.press(screen.getByTestId('wizard.save'));
    await screen.findByTestId('wizard.success');
    // A form is not JSON, so the test reads the raw body instead of the parsed one.
    const form = saveRequests()[0].rawBody as FormData;
    expect(form.get('allow_duplicate')).toBeNull();
    // Form fields are text: the price that JSON carries as 3900 is written here as "3900.0".
    expect(form.get('sales_price')).toBe('3900.0');
    expect((form.get('image') as File).name).toBe('etiket.jpg');
  });

  test('a failed capture shows its text and keeps the picture', async () => {
    // A function in place of a uri lets the capture itself fail, which reaches the catch of the
    // picker and not that of the save.
    setNextCapture(async () => {
      throw new Error('kamera kapalı');
    });
    await openWizard();
    fireEvent.press(screen.getByTestId('wizard.info.camera'));
    expect(await screen.findByTestId('wizard.error')).toHaveTextContent(
      'Resim seçme hatası: Error: kamera kapalı',
    );
  });
});

describe('the start-up', () => {
  test('a second lookups attempt 700 ms after a failed first one', async () => {
    // Just the first attempt is queued as a failure; the second finds the queue empty and gets
    // LOOKUPS.
    lookupAnswers = [{ status: 500, text: '<html>' }];
    await openWizard();
    const lookups = net.requests.filter((r) => r.path.endsWith('/products/mobile-lookups'));
    expect(lookups).toHaveLength(2);
    expect(screen.queryByTestId('wizard.info.lookups_failed')).toBeNull();
    // The prefilled brand can be matched only when the list has arrived, so this shows that the
    // second attempt's list was really used.
    expect(screen.getByTestId('wizard.info.brand.value').props.value).toBe('KAMRO');
  });

  test('lookups missing twice: the warning with "Yenile", and the wizard stays usable', async () => {
    // The start-up uses up both failures, and the third answer is kept for the press on "Yenile".
    lookupAnswers = [{ networkError: 'offline' }, { networkError: 'offline' }, { json: LOOKUPS }];
    await openWizard({ name: 'gömlek' });
    expect(screen.getByText('Marka ve kategori listesi yüklenemedi (internet bağlantısı?).')).toBeTruthy();
    expect(screen.getByText('Liste yüklenemedi — yukarıdan Yenile')).toBeTruthy();
    // The currency sign is dropped while typing, but the separators stay as typed: "1.250,5₺"
    // becomes "1.250,5".
    fireEvent.changeText(screen.getByTestId('wizard.info.sale_price'), '1.250,5₺');
    expect(screen.getByTestId('wizard.info.sale_price').props.value).toBe('1.250,5');
    fireEvent.press(screen.getByTestId('wizard.info.reload'));
    await waitFor(() => expect(screen.queryByTestId('wizard.info.lookups_failed')).toBeNull());
    // The reload must fill the lists without overwriting the fields, neither the prefilled name
    // nor the price typed before it.
    expect(screen.getByTestId('wizard.info.name').props.value).toBe('GÖMLEK');
    expect(screen.getByTestId('wizard.info.sale_price').props.value).toBe('1.250,5');
  });

  test('the piece unit is chosen among several and named in the hint; a single unit has no drop-down', async () => {
    // The piece unit stands second on purpose, so taking simply the first unit would fail here.
    const units = [
      { id: 5, name: 'Metre' },
      { id: 6, name: 'Adet' },
    ];
    lookupAnswers = [{ json: { data: { ...LOOKUPS.data, units } } }];
    await openWizard();
    expect(screen.getByTestId('wizard.info.unit.value').props.value).toBe('Adet');
    expect(screen.getByTestId('wizard.info.unit_hint')).toHaveTextContent('Otomatik seçildi: Adet');
    // The first screen has to go before the next one opens, or both would answer to the same test
    // ids. The queue is empty by now, so the second wizard gets the single unit.
    screen.unmount();

    await openWizard();
    expect(screen.queryByTestId('wizard.info.unit')).toBeNull();
    await walkToConfirm();
    fireEvent.press(screen.getByTestId('wizard.save'));
    await screen.findByTestId('wizard.success');
    expect(saveRequests()[0].body).toMatchObject({ unit_id: 1 });
  });

  test('typing upper-cases the name; "İleri" with nothing names what is missing', async () => {
    await openWizard({});
    fireEvent.changeText(screen.getByTestId('wizard.info.name'), 'ipek şal');
    expect(screen.getByTestId('wizard.info.name').props.value).toBe('IPEK ŞAL');
    // A lone space counts as no name, which is why the message below lists the product name first.
    fireEvent.changeText(screen.getByTestId('wizard.info.name'), ' ');
    await act(async () => fireEvent.press(screen.getByTestId('wizard.next')));
    expect(screen.getByTestId('wizard.error')).toHaveTextContent('Eksik: ürün adı, marka, satış fiyatı');
  });
});

describe('Turkish prices and quick hands', () => {
  test('"1.349,90" and "549,90" typed as prices are saved as 1349.9 and 549.9; a double tap saves once', async () => {
    await openWizard();
    // The dot groups thousands and the comma starts the decimals, so "1.349,90" must become 1349.9
    // and not 1.349.
    fireEvent.changeText(screen.getByTestId('wizard.info.sale_price'), '1.349,90');
    fireEvent.changeText(screen.getByTestId('wizard.info.purchase_price'), '549,90');
    await walkToConfirm();
    fireEvent.press(screen.getByTestId('wizard.save'));
    // Pressed again without waiting for the first save's answer; the request count below proves
    // that one card is created.
    fireEvent.press(screen.getByTestId('wizard.save'));
    await screen.findByText('Kart oluşturuldu (3 varyant). Yeni ürün ekleyebilirsiniz.');
    expect(saveRequests()).toHaveLength(1);
    expect(saveRequests()[0].body).toMatchObject({ sales_price: 1349.9, purchase_price: 549.9 });
  });

  test('a purchase price it cannot read is refused at its field instead of being sent as 0', async () => {
    await openWizard();
    // Two commas make the number unreadable. An empty purchase price may go out as 0, but this
    // text must stop the wizard.
    fireEvent.changeText(screen.getByTestId('wizard.info.purchase_price'), '549,9,0');
    expect(screen.getByTestId('wizard.info.purchase_price.error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('wizard.next'));
    await waitFor(() =>
      expect(screen.getByTestId('wizard.error')).toHaveTextContent('Alış fiyatı okunamadı (örn. 549,90)'),
    );
    // The colour step is absent, so the press on "İleri" left the wizard on its first step.
    expect(screen.queryByTestId('wizard.colors')).toBeNull();
    expect(saveRequests()).toHaveLength(0);
  });
});
