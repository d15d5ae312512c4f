/**
 * What the count session screen runs on: its data and queue, the active section, the context its
 * flows are written against, the readers with their held reads, and the correction on its way.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { pushAndWait } from '../../../navigation/pushAndWait';
import type { RootStackParamList } from '../../../navigation/routes';
import type { CountAdjustAction } from '../../../services/api/counts';
import type { CountChangeAnswer, CountLine } from '../../../services/api/models/counts';
import { EMPTY_PREFILL } from '../../../services/api/models/productCreation';
import { useApi } from '../../../services/useApi';
import { useMounted } from '../../../ui/useMounted';
import { useOverlayCount } from '../../../ui/useOverlayCount';
import { useHeldCount, useHeldReads } from './heldReads';
import { countedLineKey } from './lineRules';
import { CountMarks } from './liveMarks';
import { _scanWith } from './scanFlow';
import type { SessionContext } from './sessionActions';
import { applyCorrection, applyCounted } from './sessionRules';
import { useBlindCount } from './useBlindCount';
import { useCountData } from './useCountData';
import { useScanInputs } from './useScanInputs';

/** The correction whose request is on its way: its row shows it at once. */
export interface CorrectionOnWay {
  key: string;
  action: CountAdjustAction;
}

/**
 * `close` leaves the count: its own page goes back to the list; beside the list the pane closes.
 * The wizard opens over the page that shows the count, either way.
 */
export function useSessionFlows({
  countId,
  readOnly,
  close,
}: {
  countId: number;
  readOnly: boolean;
  close: () => void;
}) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const mountedRef = useMounted();
  const [finishing, setFinishing] = useState(false);
  const [activeId, setActiveIdState] = useState(0);
  // Scans and corrections read the active section after their awaits, so it lives in a ref too.
  const active = useRef(0);
  const keepActive = useRef<(id: number) => void>(() => undefined);
  // A dialog, sheet or the wizard is open: the camera waits, and reads are held.
  const { overlayOpen, withOverlay } = useOverlayCount();
  const [marks] = useState(() => new CountMarks());
  useEffect(() => () => marks.dispose(), [marks]);
  // The line a scan has just counted, to be scrolled into view once the list shows it.
  const scrollTo = useRef<string | undefined>(undefined);
  const [onWay, setOnWay] = useState<CorrectionOnWay | undefined>(undefined);
  // The wizard's page has reads of its own: the wedge leaves them to it.
  const [wizardOpen, setWizardOpen] = useState(false);

  const api = useApi();
  const setActive = useCallback((id: number) => {
    if (active.current !== id) keepActive.current(id);
    active.current = id;
    setActiveIdState(id);
  }, []);

  const data = useCountData(countId, readOnly, active, setActive);
  const { count, queue, load: _load } = data;
  useEffect(() => {
    keepActive.current = data.keepActive;
  }, [data.keepActive]);
  const { setData } = count;
  const blind = useBlindCount(data.cache, countId, readOnly);
  // Questions opened by a scan read it when they open.
  const hides = useRef(blind.hides);
  useEffect(() => {
    hides.current = blind.hides;
  }, [blind.hides]);
  const { sendOrQueue, enqueue } = queue;

  // Reads are counted through the context of the moment; those still held when the screen
  // closes wait in the offline queue instead.
  const countRead = useRef<(code: string) => Promise<void>>(async () => undefined);
  const keepReads = useRef<(codes: string[]) => void>(() => undefined);
  useEffect(() => {
    keepReads.current = (codes) => {
      for (const barcode of codes) void enqueue({ kind: 'scan', barcode, sectionId: active.current, qty: 1 });
    };
  }, [enqueue]);
  const held = useHeldReads(countRead, keepReads);
  const heldCount = useHeldCount(held);
  const ask = useCallback(
    <T>(open: () => Promise<T>) => withOverlay(() => held.during(open)),
    [withOverlay, held],
  );

  const ctx: SessionContext = useMemo(
    () => ({
      api,
      countId,
      readOnly,
      activeSection: () => active.current,
      shown: () => mountedRef.current,
      blind: () => hides.current,
      withOverlay: ask,
      onRead: held.read,
      reload: () => void _load(),
      showCounted: (answer: CountChangeAnswer) => {
        setData((current) => (current ? applyCounted(current, answer) : current));
        const key = countedLineKey(answer);
        if (key !== undefined) {
          marks.markCounted(key);
          scrollTo.current = key;
        }
      },
      showCorrected: (line: CountLine, answer: CountChangeAnswer) =>
        setData((current) => (current ? applyCorrection(current, line, answer) : current)),
      awaiting: (answer) => marks.awaiting(answer),
      load: _load,
      openWizard: async (barcode: string) => {
        setWizardOpen(true);
        try {
          await pushAndWait(navigation, 'ProductForm', { prefill: { ...EMPTY_PREFILL, barcode } });
        } finally {
          if (mountedRef.current) setWizardOpen(false);
        }
      },
      setActive,
      setLoading: setFinishing,
      close,
      sendOrQueue,
    }),
    [
      api,
      countId,
      readOnly,
      mountedRef,
      ask,
      held,
      _load,
      setData,
      marks,
      navigation,
      setActive,
      close,
      sendOrQueue,
    ],
  );
  useEffect(() => {
    countRead.current = (code) => _scanWith(ctx, code);
  }, [ctx]);

  const inputs = useScanInputs(ctx, held);

  return {
    ctx,
    data,
    activeId,
    setActive,
    finishing,
    overlayOpen,
    wizardOpen,
    marks,
    scrollTo,
    heldCount,
    onWay,
    setOnWay,
    inputs,
    blind,
  };
}
