import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import type { JsonObject } from '../../lib/json';
import type { RootStackParamList, ScreenProps } from '../../navigation/routes';
import { AI_SETTINGS_CACHE_KEY } from '../../services/api/aiSettings';
import { decodeProductPrefill, EMPTY_PREFILL } from '../../services/api/models/productCreation';
import { DebugLog } from '../../services/debugLog';
import { captures, pictureFiles, resetImageCapture, setNextCapture } from '../../test/fakes/imageCapture';
import { emitCodes } from '../../test/fakes/scanner';
import { secureValues } from '../../test/fakes/secureStore';
import { type FakeAnswer, type FetchFake, installFetch, type RecordedRequest } from '../../test/fetchFake';
import { mustDecode } from '../../test/modelShape';
import { aSession, renderWithProviders } from '../../test/render';
import { LIGHT_PALETTE } from '../../ui/palette';
import { DebugLogScreen } from '../debugLog/DebugLogScreen';
import { ScanScreen } from './ScanScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for the wizard: shows the prefill it was handed. */
function WizardProbe({ route }: ScreenProps<'ProductForm'>) {
  return <Text testID="wizard.prefill">{JSON.stringify(route.params.prefill)}</Text>;
}

function openScan(manualMode = false, user: JsonObject = { name: 'Ayşe', company_id: 3 }) {
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Scan" component={ScanScreen} initialParams={{ manualMode }} />
      <Stack.Screen name="ProductForm" component={WizardProbe} />
      <Stack.Screen name="DebugLog" component={DebugLogScreen} />
    </Stack.Navigator>,
    { auth: aSession({ user }) },
  );
}

const KEY = 'sk-ant-test-9876543210abcdef';
const PICTURE = '/9j/4AAQSkZJRgABAQ==';
const SETTINGS = { success: true, data: { provider: 'claude', model: 'claude-x', api_key: KEY } };
const RECORD = {
  name: 'Kalem Etek 38-42',
  brand: 'Kamro',
  size_range: '38-42',
  color: 'Bordo',
  barcode: null,
  cash_price: 1499.9,
};

let net: FetchFake;
let settingsAnswer: FakeAnswer;
let aiText: string;
let aiAnswer: FakeAnswer | undefined;

beforeEach(() => {
  resetImageCapture();
  secureValues.clear();
  DebugLog.instance.clear();
  settingsAnswer = { json: SETTINGS };
  aiText = JSON.stringify(RECORD);
  aiAnswer = undefined;
  net = installFetch((request: RecordedRequest) => {
    if (request.path === '/api/v1/ai-settings/mobile') return settingsAnswer;
    return aiAnswer ?? { json: { content: [{ type: 'text', text: aiText }] } };
  });
});
afterEach(() => net.restore());

const prefill = () => JSON.parse(screen.getByTestId('wizard.prefill').props.children as string) as JsonObject;
const bar = () => screen.getByTestId('message-bar');
const barColor = () => StyleSheet.flatten(bar().props.style).backgroundColor;
/** The bar's text and colour; a red bar also carries the "LOGU GÖR" action. */
function expectBar(text: string, color: string) {
  expect(bar()).toHaveTextContent(color === LIGHT_PALETTE.fill.error ? `${text}LOGU GÖR` : text);
  expect(barColor()).toBe(color);
}
const logLines = () => DebugLog.instance.entries.map((line) => line.replace(/^\[[\d:.]+\] /, ''));

async function photograph(button = 'scan.gallery') {
  pictureFiles.set('file:///label.jpg', PICTURE);
  setNextCapture('file:///label.jpg');
  fireEvent.press(await screen.findByTestId(button));
  await screen.findByTestId('wizard.prefill');
}

describe('barcodes', () => {
  test('the first code of the first frame opens the wizard once, with that code', async () => {
    openScan();
    await screen.findByTestId('scan.camera');
    act(() => {
      emitCodes(['QR-ÜRÜN-1', '8690000000001']);
      emitCodes(['8690000000002']);
    });
    expect(await screen.findByTestId('wizard.prefill')).toBeTruthy();
    expect(prefill()).toEqual({ ...EMPTY_PREFILL, barcode: 'QR-ÜRÜN-1' });
    expect(net.requests).toHaveLength(0);
  });

  test('a frame without codes is ignored', async () => {
    openScan();
    await screen.findByTestId('scan.camera');
    act(() => {
      emitCodes([]);
    });
    expect(screen.queryByTestId('wizard.prefill')).toBeNull();
    expect(screen.getByTestId('scan.camera')).toBeTruthy();
  });
});

test('the screen shows its texts and both buttons', async () => {
  openScan();
  for (const text of ['Barkod veya QR kod tarayın', 'veya', 'Kamera', 'Galeri']) {
    expect(await screen.findByText(text)).toBeTruthy();
  }
  expect(
    screen.getByText('Etiket fotoğrafı çek veya galeriden seç — AI form alanlarını doldurur'),
  ).toBeTruthy();
});

test('manual mode hands over to an empty wizard without starting the camera', async () => {
  openScan(true);
  await screen.findByTestId('wizard.prefill');
  expect(prefill()).toEqual(EMPTY_PREFILL);
  expect(screen.queryByTestId('scan.camera')).toBeNull();
  expect(net.requests).toHaveLength(0);
});

test('a cancelled capture leaves the camera scanning', async () => {
  openScan();
  setNextCapture(undefined);
  fireEvent.press(await screen.findByTestId('scan.camera.photo'));
  await waitFor(() => expect(captures).toEqual([{ source: 'camera', options: { quality: 85 } }]));
  expect(screen.getByTestId('scan.camera')).toBeTruthy();
  expect(screen.queryByTestId('scan.busy')).toBeNull();
});

describe('a label photo', () => {
  test('goes with the company’s settings to the AI and opens the wizard with its record', async () => {
    openScan();
    await photograph();
    expect(captures).toEqual([{ source: 'gallery', options: { quality: 85 } }]);
    expect(net.requests[0].url).toMatch(/\/api\/v1\/ai-settings\/mobile\?company_id=3$/);
    expect(net.requests[1].path).toBe('/v1/messages');
    expect(prefill()).toEqual(mustDecode(decodeProductPrefill, RECORD));
    expectBar('AI doldurdu: name, brand, size_range, color, cash_price', LIGHT_PALETTE.fill.success);
    const scan = logLines().filter((line) => line.startsWith('SCAN: '));
    expect(scan).toEqual([
      `SCAN: Image captured size=${Buffer.from(PICTURE, 'base64').length} b64Len=20`,
      `SCAN: companyId=3 tokenLen=${'test-token-0123456789'.length}`,
      'SCAN: Calling AI: provider=claude model=claude-x',
      'SCAN: AI SUCCESS filled=name,brand,size_range,color,cash_price',
    ]);
    for (const line of DebugLog.instance.entries) expect(line).not.toContain(KEY);
  });

  test('is busy while it is read: spinner instead of buttons, camera stopped', async () => {
    openScan();
    let release: (answer: FakeAnswer) => void = () => undefined;
    net.answer((request) =>
      request.path === '/api/v1/ai-settings/mobile'
        ? new Promise<FakeAnswer>((r) => (release = r))
        : { json: {} },
    );
    pictureFiles.set('file:///label.jpg', PICTURE);
    setNextCapture('file:///label.jpg');
    fireEvent.press(await screen.findByTestId('scan.gallery'));
    expect(await screen.findByText('AI işliyor...')).toBeTruthy();
    expect(screen.queryByText('Kamera')).toBeNull();
    expect(screen.getByTestId('scan.camera.paused')).toBeTruthy();
    act(() => {
      emitCodes(['8690000000001']);
    });
    await act(async () => release({ json: { success: true } }));
    await screen.findByTestId('wizard.prefill');
    expect(prefill()).toEqual(EMPTY_PREFILL);
  });

  test('a double tap on "Galeri" opens one picker', async () => {
    openScan();
    let choose: (uri: string | undefined) => void = () => undefined;
    setNextCapture(() => new Promise((resolve) => (choose = resolve)));
    const gallery = await screen.findByTestId('scan.gallery');
    fireEvent.press(gallery);
    fireEvent.press(gallery);
    await act(async () => choose(undefined));
    expect(captures).toHaveLength(1);
  });

  test('a picture that cannot be read brings the buttons back with the camera stopped', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    openScan();
    setNextCapture('file:///gone.jpg');
    fireEvent.press(await screen.findByTestId('scan.gallery'));
    await waitFor(() => expect(consoleError).toHaveBeenCalled());
    expect(await screen.findByText('Kamera')).toBeTruthy();
    expect(screen.getByTestId('scan.camera.paused')).toBeTruthy();
    expect(screen.queryByTestId('wizard.prefill')).toBeNull();
    consoleError.mockRestore();
  });

  test('a company id that is not a whole number is not sent anywhere', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    openScan(false, { name: 'Ayşe', company_id: '3' });
    pictureFiles.set('file:///label.jpg', PICTURE);
    setNextCapture('file:///label.jpg');
    fireEvent.press(await screen.findByTestId('scan.gallery'));
    await waitFor(() => expect(consoleError).toHaveBeenCalled());
    expect(await screen.findByText('Galeri')).toBeTruthy();
    expect(net.requests).toHaveLength(0);
    consoleError.mockRestore();
  });
});

describe('the settings cache', () => {
  test('fresh settings are stored in the protected store as sent', async () => {
    settingsAnswer = { text: JSON.stringify(SETTINGS, null, 1) };
    openScan();
    await photograph();
    expect(secureValues.get(AI_SETTINGS_CACHE_KEY)).toBe(JSON.stringify(SETTINGS, null, 1));
  });

  test('a failed fetch uses the cached settings without telling the user', async () => {
    secureValues.set(AI_SETTINGS_CACHE_KEY, JSON.stringify(SETTINGS));
    settingsAnswer = { networkError: 'Network request failed' };
    openScan();
    await photograph();
    expect(net.requests[1].path).toBe('/v1/messages');
    expect(prefill()).toEqual(mustDecode(decodeProductPrefill, RECORD));
    expect(bar()).toHaveTextContent(/^AI doldurdu: /);
    expect(logLines()).toContain('API: Using CACHED AI settings (network failed)');
  });

  test.each([
    [
      { status: 500, text: 'Sunucu hatası' } as FakeAnswer,
      'AI ayar hatası: Sunucu hatası (HTTP 500). Biraz sonra yeniden deneyin.',
    ],
    [
      { networkError: 'Network request failed' } as FakeAnswer,
      'AI ayar hatası: Sunucuya ulaşılamadı. Bağlantınızı kontrol edip yeniden deneyin.',
    ],
  ])(
    'a failed fetch with nothing cached shows the red bar and opens an empty wizard',
    async (answer, text) => {
      settingsAnswer = answer;
      openScan();
      await photograph();
      expect(prefill()).toEqual(EMPTY_PREFILL);
      expectBar(text, LIGHT_PALETTE.fill.error);
      expect(logLines()).toContain(`UI: ERROR: ${text}`);
      expect(net.requests).toHaveLength(1);
    },
  );
});

describe('message bars', () => {
  test.each<[string, () => void, string, string]>([
    [
      'settings nowhere in the answer',
      () => (settingsAnswer = { json: { success: true, provider: 'claude' } }),
      'AI ayarları bulunamadı. Admin > Ayarlar > AI Ayarları sayfasından API anahtarını girin.',
      LIGHT_PALETTE.fill.warning,
    ],
    [
      'an AI failure',
      () => (aiAnswer = { status: 401, text: 'invalid x-api-key' }),
      'AI hata: Claude 401: invalid x-api-key',
      LIGHT_PALETTE.fill.error,
    ],
    [
      'an unknown provider',
      () => (settingsAnswer = { json: { provider: 'Claude', api_key: KEY } }),
      'AI null döndü (beklenmeyen)',
      LIGHT_PALETTE.fill.error,
    ],
    [
      'a colour the model could not match',
      () =>
        (aiText = JSON.stringify({
          name: 'Bluz',
          color: null,
          color_raw: 'Gül kurusu',
          color_suggestions: ['PEMBE', 'PUDRA', 'GÜL', 'ROSE'],
        })),
      'AI rengi: "Gül kurusu" — DB\'de yok. Renk adimindan secin. Oneri: PEMBE, PUDRA, GÜL',
      LIGHT_PALETTE.fill.warning,
    ],
    [
      'an unmatched colour without suggestions',
      () => (aiText = JSON.stringify({ name: 'Bluz', color_raw: 'Gül kurusu' })),
      'AI rengi: "Gül kurusu" — DB\'de yok. Renk adimindan secin.',
      LIGHT_PALETTE.fill.warning,
    ],
    [
      'a flat settings answer',
      () => (settingsAnswer = { json: { provider: 'claude', model: 'm', api_key: KEY } }),
      'AI doldurdu: name, brand, size_range, color, cash_price',
      LIGHT_PALETTE.fill.success,
    ],
  ])('%s', async (_, arrange, text, color) => {
    arrange();
    openScan();
    await photograph('scan.camera.photo');
    expectBar(text, color);
  });

  test('settings with an empty key open the wizard empty without any bar', async () => {
    settingsAnswer = { json: { data: { provider: 'claude', api_key: '' } } };
    openScan();
    await photograph();
    expect(prefill()).toEqual(EMPTY_PREFILL);
    expect(net.requests).toHaveLength(1);
    expect(screen.queryByTestId('message-bar')?.props.children ?? '').not.toMatch(/AI/);
    expect(logLines().some((line) => line.startsWith('UI: '))).toBe(false);
  });

  test('"LOGU GÖR" on the red bar opens the debug log over the wizard', async () => {
    aiText = 'Etiketi okuyamadım.';
    openScan();
    await photograph();
    expectBar('AI hata: Claude JSON parse fail: Etiketi okuyamadım.', LIGHT_PALETTE.fill.error);
    fireEvent.press(screen.getByText('LOGU GÖR'));
    const lines = await screen.findAllByTestId('debug.line');
    const texts = lines.map((line) => String(line.props.children));
    expect(texts.some((line) => line.includes('AI: Claude raw: Etiketi okuyamadım.'))).toBe(true);
    expect(texts.every((line) => !line.includes(KEY))).toBe(true);
  });
});
