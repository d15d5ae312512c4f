import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type BarcodeScanningResult, type BarcodeType, CameraView, useCameraPermissions } from 'expo-camera';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';

import { showMessage } from '../ui/messages';
import { DARK_PALETTE } from '../ui/palette';
import { space } from '../ui/spacing';

export const PERMISSION_UNASKABLE =
  'Kamera izni istenemedi. Kameraya tarayıcının ya da telefonun ayarlarından izin verin.';
export const SETTINGS_UNOPENABLE = 'Ayarlar açılamadı. Kamera iznini telefonun ayarlarından verin.';

// A camera's frame is dark in either setting, like the picture it shows: its texts take the dark set.
const CAMERA = DARK_PALETTE;

export interface BarcodeScannerProps {
  /** Called for every camera frame that holds codes, with the raw values in frame order. */
  onCodes: (codes: string[]) => void;
  /** Camera runs only while true (screens pause it while loading or when hidden). */
  active?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Told whether the barcode reader could be started (the web build loads it first): a screen
   * that says "scanner on" must not say so over a reader that never reads.
   */
  onReaderFailed?: (failed: boolean) => void;
}

/** Every format the camera module reads: shelf labels carry EAN-13, boxes Code 128, tags QR. */
export const ALL_BARCODE_TYPES: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

/** What differs per platform: readying the decoder, and whether the camera has a torch. */
export interface CameraPlatform {
  prepare?: () => Promise<void>;
  /** Given the view that holds the camera, once the camera is ready. */
  hasTorch: (container: unknown) => boolean;
}

/**
 * The camera collects the codes of one frame before handing them on: the camera module reports
 * each code of a frame separately, in one run of events.
 */
function useFrameBatch(onCodes: (codes: string[]) => void) {
  const latest = useRef(onCodes);
  useEffect(() => {
    latest.current = onCodes;
  }, [onCodes]);
  const pending = useRef<string[] | null>(null);
  return useCallback((result: BarcodeScanningResult) => {
    if (pending.current) {
      pending.current.push(result.data);
      return;
    }
    pending.current = [result.data];
    queueMicrotask(() => {
      const codes = pending.current ?? [];
      pending.current = null;
      if (codes.length > 0) latest.current(codes);
    });
  }, []);
}

export function makeBarcodeScanner(platform: CameraPlatform) {
  return function BarcodeScanner({
    onCodes,
    active = true,
    style,
    testID = 'scanner',
    onReaderFailed,
  }: BarcodeScannerProps): React.ReactElement {
    const [permission, requestPermission] = useCameraPermissions();
    const [reader, setReader] = useState<'starting' | 'ready' | 'failed'>(
      platform.prepare === undefined ? 'ready' : 'starting',
    );
    const [readerAttempt, setReaderAttempt] = useState(0);
    const readerFailed = useRef(onReaderFailed);
    useEffect(() => {
      readerFailed.current = onReaderFailed;
    }, [onReaderFailed]);
    const [torchAvailable, setTorchAvailable] = useState(false);
    const [torchOn, setTorchOn] = useState(false);
    // A camera that fails to start (busy, missing) is offered again rather than left black.
    const [mountFailed, setMountFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const asked = useRef(false);
    const container = useRef<View>(null);
    const onScanned = useFrameBatch(onCodes);

    useEffect(() => {
      if (platform.prepare === undefined) return undefined;
      let live = true;
      platform.prepare().then(
        () => {
          if (!live) return;
          setReader('ready');
          readerFailed.current?.(false);
        },
        () => {
          if (!live) return;
          setReader('failed');
          readerFailed.current?.(true);
        },
      );
      return () => {
        live = false;
      };
    }, [readerAttempt]);

    // Ask once by itself when the system lets us; after a refusal the user decides.
    useEffect(() => {
      if (permission && !permission.granted && permission.canAskAgain && !asked.current) {
        asked.current = true;
        // A request that cannot be made leaves the refusal's screen, whose button says why.
        requestPermission().catch(() => undefined);
      }
    }, [permission, requestPermission]);

    const onReady = useCallback(() => {
      // The web camera attaches its stream a moment after it reports ready.
      setTimeout(() => setTorchAvailable(platform.hasTorch(container.current)), 300);
    }, []);

    if (reader === 'failed') {
      return (
        <View style={[styles.frame, styles.center, style]} testID={`${testID}.reader_failed`}>
          <MaterialCommunityIcons name="barcode-off" size={36} color={CAMERA.tone.error} />
          <Text style={styles.failedText}>
            {'Barkod okuyucu yüklenemedi.\nBağlantıyı kontrol edip tekrar deneyin.'}
          </Text>
          <Button
            mode="contained"
            onPress={() => {
              setReader('starting');
              setReaderAttempt((n) => n + 1);
            }}
            testID={`${testID}.reader_retry`}
          >
            Tekrar dene
          </Button>
        </View>
      );
    }
    if (!permission || reader !== 'ready') {
      return (
        <View style={[styles.frame, styles.center, style]} testID={testID}>
          <ActivityIndicator color={CAMERA.onFill} />
        </View>
      );
    }
    if (!permission.granted) {
      // A browser without camera access (a page not served over https) or a phone without a
      // settings page rejects: the user is told, rather than a tap doing nothing.
      const ask = () => {
        if (permission.canAskAgain || Platform.OS === 'web') {
          requestPermission().catch(() => showMessage(PERMISSION_UNASKABLE, { tone: 'error' }));
        } else {
          Linking.openSettings().catch(() => showMessage(SETTINGS_UNOPENABLE, { tone: 'error' }));
        }
      };
      return (
        <View style={[styles.frame, styles.center, style]} testID={`${testID}.denied`}>
          <MaterialCommunityIcons name="camera-off" size={36} color={CAMERA.textBody} />
          <Text style={styles.deniedText}>
            {'Kamera izni verilmedi.\nBarkod okutmak için kameraya izin verin.'}
          </Text>
          <Button mode="contained" onPress={ask} testID={`${testID}.allow`}>
            İzin ver
          </Button>
        </View>
      );
    }
    if (mountFailed) {
      return (
        <View style={[styles.frame, styles.center, style]} testID={`${testID}.failed`}>
          <MaterialCommunityIcons name="camera-off" size={36} color={CAMERA.textBody} />
          <Text style={styles.deniedText}>Kamera açılamadı</Text>
          <Button
            mode="contained"
            onPress={() => {
              setMountFailed(false);
              setAttempt((n) => n + 1);
            }}
            testID={`${testID}.retry`}
          >
            Tekrar dene
          </Button>
        </View>
      );
    }
    return (
      <View ref={container} style={[styles.frame, style]} testID={testID}>
        {active ? (
          <CameraView
            key={attempt}
            onMountError={() => setMountFailed(true)}
            style={StyleSheet.absoluteFill}
            facing="back"
            active={active}
            enableTorch={torchAvailable && torchOn}
            barcodeScannerSettings={{ barcodeTypes: ALL_BARCODE_TYPES }}
            onBarcodeScanned={onScanned}
            onCameraReady={onReady}
          />
        ) : null}
        {torchAvailable && active ? (
          <IconButton
            icon={torchOn ? 'flashlight-off' : 'flashlight'}
            iconColor={CAMERA.onFill}
            containerColor={CAMERA.scrim}
            style={styles.torch}
            onPress={() => setTorchOn((on) => !on)}
            accessibilityLabel={torchOn ? 'Feneri kapat' : 'Feneri aç'}
            testID={`${testID}.torch`}
          />
        ) : null}
      </View>
    );
  };
}

const styles = StyleSheet.create({
  frame: { backgroundColor: CAMERA.page, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center', padding: space[5], gap: space[3] },
  deniedText: { color: CAMERA.text, textAlign: 'center', lineHeight: 20 },
  failedText: { color: CAMERA.onToneSoft.error, textAlign: 'center', lineHeight: 20 },
  torch: { position: 'absolute', right: 8, top: 8 },
});
