import { CommonActions } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '../../lib/json';
import type { ScreenProps } from '../../navigation/routes';
import { captureImage, type ImageSource, readFileBase64 } from '../../platform/imageCapture';
import { BarcodeScanner } from '../../platform/scanner';
import { AiService } from '../../services/aiService';
import { EMPTY_PREFILL, type ProductPrefill } from '../../services/api/models/productCreation';
import { DebugLog } from '../../services/debugLog';
import { useSessionOnce } from '../../services/session';
import { useApi } from '../../services/useApi';
import { showMessage } from '../../ui/messages';
import { DARK_PALETTE } from '../../ui/palette';
import { radius, space } from '../../ui/spacing';
import { useAction } from '../../ui/useAction';
import { useMounted } from '../../ui/useMounted';
import { _companyId, _decodedLength } from './rules';

// The page frames the camera's picture: dark in either setting, its texts from the dark set.
const CAMERA = DARK_PALETTE;

const PHOTO_QUALITY = 85;
const ERROR_BAR_MS = 8000;
const COLOUR_BAR_MS = 6000;
const NO_SETTINGS_BAR_MS = 4000;
const NO_SETTINGS_TEXT =
  'AI ayarları bulunamadı. Admin > Ayarlar > AI Ayarları sayfasından API anahtarını girin.';

/**
 * The entry to a new stock card: a scanned barcode, or a label photo read by the AI, opens the
 * wizard in this screen's place. In manual mode it hands over to an empty wizard at once.
 */
export function ScanScreen({ navigation, route }: ScreenProps<'Scan'>) {
  const manualMode = route.params?.manualMode === true;
  const auth = useSessionOnce();
  const api = useApi();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const scanning = useRef(true);
  const [cameraOn, setCameraOn] = useState(!manualMode);
  // The label is being read by the AI (the picker is closed by then).
  const [reading, setReading] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Etiket Tara' });
  }, [navigation]);

  const _goToForm = (prefill: ProductPrefill) => {
    if (!mounted.current) return;
    navigation.replace('ProductForm', { prefill });
  };

  useEffect(() => {
    // The camera never starts in manual mode: the wizard takes this screen's place at once.
    if (manualMode) _goToForm(EMPTY_PREFILL);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only after the first frame
  }, []);

  const _showError = (message: string) => {
    DebugLog.instance.add('UI', `ERROR: ${message}`);
    if (!mounted.current) return;
    showMessage(message, {
      tone: 'error',
      durationMs: ERROR_BAR_MS,
      // The bar outlives this screen, which the wizard replaces: the action must not name
      // this page as its source.
      action: {
        label: 'LOGU GÖR',
        onPress: () => navigation.dispatch({ ...CommonActions.navigate('DebugLog'), source: undefined }),
      },
    });
  };

  const _onBarcodeDetected = (codes: string[]) => {
    if (!scanning.current || labelRead.busy) return;
    const code = codes[0];
    if (!code) return;
    scanning.current = false;
    setCameraOn(false);
    _goToForm({ ...EMPTY_PREFILL, barcode: code });
  };

  const _readLabel = async (uri: string): Promise<ProductPrefill> => {
    const log = (text: string) => DebugLog.instance.add('SCAN', text);
    const base64 = await readFileBase64(uri);
    log(`Image captured size=${_decodedLength(base64)} b64Len=${base64.length}`);
    const companyId = _companyId(auth.user);
    log(`companyId=${companyId} tokenLen=${auth.token?.length ?? 0}`);
    const answer = await api().getAiSettings(companyId);
    let prefill = EMPTY_PREFILL;
    const failure = answer.error;
    const settings = answer.settings;
    if (failure !== undefined) _showError(`AI ayar hatası: ${failure}`);
    const key = settings?.api_key ?? '';
    if (settings && key !== '') {
      log(`Calling AI: provider=${settings.provider ?? 'null'} model=${settings.model ?? 'null'}`);
      const result = await new AiService().extractProductInfo(base64, settings);
      if (!result) {
        _showError('AI null döndü (beklenmeyen)');
      } else if ('error' in result) {
        _showError(`AI hata: ${result.error}`);
      } else {
        const { reading } = result;
        log(`AI SUCCESS filled=${reading.filled.join(',')}`);
        if (mounted.current) _showFilled(reading);
        prefill = reading;
      }
    }
    if (!settings && failure === undefined && mounted.current) {
      log('WARN: AI settings missing in response');
      showMessage(NO_SETTINGS_TEXT, { tone: 'warning', durationMs: NO_SETTINGS_BAR_MS });
    }
    return prefill;
  };

  // The picker and the label's reading are one action: a second tap on "Kamera" or "Galeri"
  // while either runs opens nothing.
  const labelRead = useAction(async (source: ImageSource) => {
    const uri = await captureImage(source, { quality: PHOTO_QUALITY });
    if (!uri || !mounted.current) return;
    setReading(true);
    setCameraOn(false);
    try {
      const prefill = await _readLabel(uri);
      _goToForm(prefill);
    } finally {
      if (mounted.current) setReading(false);
    }
  });

  const onPick = (source: ImageSource) => {
    labelRead.run(source).catch((error: unknown) => {
      // Only the picture file or a broken session record can fail here; neither holds a secret.
      console.error(DebugLog.instance.masked(`ScanScreen: ${errorText(error)}`));
    });
  };

  return (
    <View style={styles.page} testID="scan.screen">
      {manualMode ? null : (
        <BarcodeScanner
          onCodes={_onBarcodeDetected}
          active={cameraOn}
          style={StyleSheet.absoluteFill}
          testID="scan.camera"
        />
      )}
      <View style={[styles.band, { paddingBottom: space[5] + insets.bottom }]} pointerEvents="box-none">
        <Text style={styles.title}>Barkod veya QR kod tarayın</Text>
        <Text style={styles.or}>veya</Text>
        {reading ? (
          <View style={styles.busy} testID="scan.busy">
            <ActivityIndicator size="small" color={CAMERA.onFill} />
            <Text style={styles.busyText}>AI işliyor...</Text>
          </View>
        ) : (
          <View style={styles.buttons}>
            <Button
              mode="contained"
              icon="camera"
              onPress={() => onPick('camera')}
              style={styles.button}
              contentStyle={styles.buttonContent}
              testID="scan.camera.photo"
            >
              Kamera
            </Button>
            <Button
              mode="contained"
              icon="image-multiple"
              onPress={() => onPick('gallery')}
              style={styles.button}
              contentStyle={styles.buttonContent}
              testID="scan.gallery"
            >
              Galeri
            </Button>
          </View>
        )}
        <Text style={styles.hint}>Etiket fotoğrafı çek veya galeriden seç — AI form alanlarını doldurur</Text>
      </View>
    </View>
  );
}

/** Green when the model read everything the wizard can use; orange when its colour is unknown. */
function _showFilled(reading: ProductPrefill): void {
  const colourRaw = reading.color_raw ?? '';
  const colour = reading.color ?? '';
  if (colourRaw === '' || colour !== '') {
    showMessage(`AI doldurdu: ${reading.filled.join(', ')}`, { tone: 'success' });
    return;
  }
  const suggestions = reading.color_suggestions.slice(0, 3);
  const advice = suggestions.length > 0 ? ` Oneri: ${suggestions.join(', ')}` : '';
  showMessage(`AI rengi: "${colourRaw}" — DB'de yok. Renk adimindan secin.${advice}`, {
    tone: 'warning',
    durationMs: COLOUR_BAR_MS,
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CAMERA.page },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: space[5],
    paddingHorizontal: space[5],
    backgroundColor: CAMERA.scrim,
    alignItems: 'center',
  },
  title: { color: CAMERA.onFill, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  or: { color: CAMERA.textBody, fontSize: 13, marginTop: space[1.5], marginBottom: space[3] },
  buttons: { flexDirection: 'row', gap: space[3], alignSelf: 'stretch', justifyContent: 'center' },
  button: { flex: 1, maxWidth: 180, borderRadius: radius.lg },
  buttonContent: { height: 48 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: space[2.5], height: 48 },
  busyText: { color: CAMERA.onFill, fontSize: 15 },
  hint: { color: CAMERA.textBody, fontSize: 12, textAlign: 'center', marginTop: space[3.5] },
});
