/*
 * Shows one day's cash figures as cards, lets the user count and note the till, and sends saves
 * and approvals. Date, branch and typed fields are held twice: in React state for drawing, and in
 * the `current` ref that loads and saves read, so a change has to write both. All loading runs
 * through `_load`, which takes its inputs from that ref and merges the answers into the last
 * applied view, kept in `shown`. A save or approval answered with status 200 ends in another
 * `_load`, so the cards show what the server then holds.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { answerSettlesOn200 } from '../../lib/changeAnswers';
import { isoDate, trDate } from '../../lib/format';
import { nonBlankText } from '../../lib/json';
import type { ScreenProps } from '../../navigation/routes';
import type { Closing } from '../../services/api/models/cashClosing';
import type { BranchRow } from '../../services/api/models/lookups';
import { useSessionOnce } from '../../services/session';
import { useApi } from '../../services/useApi';
import { ActionIcon } from '../../ui/ActionIcon';
import { useDayPicker } from '../../ui/datePickers';
import { showMessage } from '../../ui/messages';
import { space } from '../../ui/spacing';
import { themedStyles } from '../../ui/themed';
import { ThinProgress } from '../../ui/ThinProgress';
import { useDiscardGuard } from '../../ui/useDiscardGuard';
import { listOutcome, LOAD_FAILED_TEXT, loaded, useLatestLoad } from '../../ui/useLatestLoad';
import { useMounted } from '../../ui/useMounted';
import { useSubmission } from '../../ui/useSubmission';
import { BranchClosingsCard } from './BranchClosingsCard';
import { ClosingFormCard, ExpectedCashCard } from './DayCards';
import {
  type DayView,
  EMPTY_DAY,
  type Fields,
  hasUnsavedInput,
  mergeDay,
  noteToSend,
  parseCounted,
  refill,
} from './rules';

const _dateIso = isoDate;
const _dateTr = trDate;

/**
 * Used for the outcome of a save or an approval; load failures call `showMessage` directly and so
 * do not get this two second duration.
 */
const _toast = (text: string, ok: boolean) =>
  showMessage(text, { tone: ok ? 'success' : 'error', durationMs: 2000 });

/** End-of-day till reconciliation: expected cash, the day's closing, and the branches' closings. */
export function CashClosingScreen({ navigation }: ScreenProps<'CashClosing'>) {
  const styles = useStyles();
  const auth = useSessionOnce();
  const mountedRef = useMounted();
  const manager = auth.isManager;
  const [date, setDate] = useState(() => new Date());
  const [branchId, setBranchId] = useState<number | undefined>(undefined);
  const [branches, setBranches] = useState<BranchRow[]>([]);
  const [fields, setFieldsState] = useState<Fields>({ counted: '', note: '' });
  // Set when a save was refused for an amount that reads as no number; cleared by typing.
  const [countedInvalid, setCountedInvalid] = useState(false);
  const [dayPicker, askDay] = useDayPicker();
  // What the next load and save read: the values just chosen or typed, not those of the last draw.
  const current = useRef({ date, branchId, fields });
  // The day as last applied: a request of the next load that fails keeps its part of it.
  const shown = useRef<DayView>(EMPTY_DAY);

  // Writes the ref before the state, so a save or load started in the same tick already sees the
  // new text. The empty dependency list keeps its identity stable; if it changed, `_load` would
  // change too and the first-load effect would run again.
  const setFields = useCallback((next: Fields) => {
    current.current.fields = next;
    setFieldsState(next);
  }, []);

  const api = useApi();

  const dayLoad = useLatestLoad(
    async (day: string, branch: number | undefined) => {
      // Both requests start together and the view is built once both have settled. `shown.current`
      // is read only after this wait, so the merge uses the view as it stands then, including
      // anything cleared while the requests were running.
      const [dayAnswer, list] = await Promise.all([
        api().cashClosingSummary(day),
        listOutcome((onFailure) => api().cashClosingList(day, branch, onFailure)),
      ]);
      // One failed part does not fail the load: the missing answer goes to `mergeDay` as
      // undefined, and the flags beside the view tell `_load` what to refill and what to report.
      return loaded({
        ...mergeDay(shown.current, dayAnswer, list.ok ? list.value : undefined),
        refilled: dayAnswer !== undefined,
        // The list's failure names its reason; the summary's names none.
        failure: list.ok ? undefined : list.message,
      });
    },
    { initial: { view: EMPTY_DAY, complete: true, refilled: false, failure: undefined } },
  );
  const reloadDay = dayLoad.reload;
  const setDay = dayLoad.setData;
  const { summary, closing, closings } = dayLoad.data?.view ?? EMPTY_DAY;
  useDiscardGuard(hasUnsavedInput(fields, closing));

  // Takes no arguments: callers must put a new date or branch into `current` first, because state
  // set in the same handler is not visible until the next render.
  const _load = useCallback(async () => {
    if (!auth.token) return;
    const outcome = await reloadDay(_dateIso(current.current.date), current.current.branchId);
    if (!outcome?.ok) return;
    const { view, complete, refilled, failure } = outcome.value;
    // This view becomes the base for the next merge. An outcome that is absent or not ok has
    // returned above and leaves both it and the fields alone.
    shown.current = view;
    // Only a closing of this answer fills the fields: a kept one may be another load's.
    if (refilled) setFields(refill(current.current.fields, view.closing));
    // If only the summary failed, `failure` is undefined and the general text is shown; if the
    // list failed, its own message wins.
    if (!complete) showMessage(failure ?? LOAD_FAILED_TEXT, { tone: 'error' });
  }, [auth, reloadDay, setFields]);

  useEffect(() => {
    // The day does not wait for the branch chips: both requests go out together.
    const _branches = async () => {
      // Only managers see the branch card, so the branch rows are not requested for others.
      if (!manager || !auth.token) return;
      const rows = await api().warehouses();
      // The answer may arrive after the screen has closed, when there is no state left to update.
      if (mountedRef.current) setBranches(rows);
    };
    const _bootstrap = async () => {
      await Promise.all([_branches(), _load()]);
    };
    void _bootstrap();
  }, [auth, api, manager, mountedRef, _load]);

  // Offers days from 1 January of last year up to today: in March 2025 the earliest choice is 1
  // January 2024.
  const _pickDate = useCallback(async () => {
    const today = new Date();
    const chosen = await askDay({
      initial: current.current.date,
      first: new Date(today.getFullYear() - 1, 0, 1),
      last: today,
    });
    // A cancelled picker yields no date, and then the day, the typed text and the figures all stay
    // as they are.
    if (!chosen || !mountedRef.current) return;
    // The ref has to hold the new day before `_load` below reads it; `setDate` alone would let the
    // load ask for the old one.
    current.current.date = chosen;
    setDate(chosen);
    setFields({ counted: '', note: '' });
    setCountedInvalid(false);
    // Another day starts empty: a failed load must not show the previous day's figures as its own.
    shown.current = EMPTY_DAY;
    // Clears the drawn figures at once, while `shown` above clears the merge base; both are
    // needed. Only `view` is read back from this stored data, the other members just complete its
    // shape.
    setDay({ view: EMPTY_DAY, complete: true, refilled: false, failure: undefined });
    void _load();
  }, [askDay, mountedRef, setFields, setDay, _load]);

  // A layout effect sets the header before the screen is painted. It runs again when either
  // handler changes, so the icons do not call an outdated one.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Gün Sonu Mutabakat',
      headerRight: () => (
        <View style={styles.actions}>
          <ActionIcon
            icon="calendar"
            tooltip="Tarih seç"
            onPress={() => void _pickDate()}
            testID="closing.pick_date"
          />
          <ActionIcon icon="refresh" tooltip="Yenile" onPress={() => void _load()} testID="closing.refresh" />
        </View>
      ),
    });
  }, [navigation, _load, _pickDate, styles.actions]);

  // The day, note and amount are the submission; a closing's approval is one per `xid`. A retry
  // after a lost answer repeats its key.
  const saveClosing = useSubmission(
    (key: string, day: string, note: string | undefined, amount: number) =>
      api().cashClosingSave(day, note, amount, key),
    { settles: answerSettlesOn200 },
  );
  const approveClosing = useSubmission((key: string, xid: string) => api().cashClosingApprove(xid, key), {
    settles: answerSettlesOn200,
  });

  // Reads the text from the ref, so the last keystroke counts even if it has not been drawn yet.
  const _save = async () => {
    if (!auth.token) return;
    const { counted, note } = current.current.fields;
    const amount = parseCounted(counted);
    // Compares with undefined rather than testing for falsy, so a counted amount of 0 is still
    // sent. An unreadable amount marks the input and sends nothing.
    if (amount === undefined) {
      setCountedInvalid(true);
      _toast('Sayılan tutar geçersiz', false);
      return;
    }
    const answer = await saveClosing.run(_dateIso(current.current.date), noteToSend(note), amount);
    // With no answer, neither toast appears and the form is left untouched.
    if (answer === undefined || !mountedRef.current) return;
    if (answer._status === 200) {
      _toast('Gün sonu kaydedildi', true);
      void _load();
    } else {
      _toast(nonBlankText(answer.message) ?? 'Kaydedilemedi', false);
    }
  };

  // Follows the same path as `_save`. The reload covers the day's own closing as well as the list,
  // so the form above also picks up a changed status.
  const _approve = async (row: Closing) => {
    if (!auth.token) return;
    const answer = await approveClosing.run(row.xid ?? '');
    if (answer === undefined || !mountedRef.current) return;
    if (answer._status === 200) {
      _toast('Onaylandı', true);
      void _load();
    } else {
      _toast(nonBlankText(answer.message) ?? 'Onaylanamadı', false);
    }
  };

  // Undefined means no branch is chosen and is passed to the list request as such. The date, the
  // summary and the day's own closing are kept; only the listed closings are emptied.
  const chooseBranch = (id: number | undefined) => {
    current.current.branchId = id;
    setBranchId(id);
    // Another branch's closings are never listed under this one, also when its load fails.
    shown.current = { ...shown.current, closings: [] };
    // Uses the updater form to change the latest stored day, and leaves it alone if there is none.
    setDay((day) => day && { ...day, view: { ...day.view, closings: [] } });
    void _load();
  };

  return (
    <View style={styles.page}>
      <ThinProgress visible={dayLoad.loading} testID="closing.loading" />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _load()} />}
        keyboardShouldPersistTaps="handled"
        testID="closing.scroll"
      >
        <Chip
          icon="calendar"
          style={styles.dateChip}
          textStyle={styles.dateChipText}
          onPress={() => void _pickDate()}
          testID="closing.date"
        >
          {_dateTr(date)}
        </Chip>

        <ExpectedCashCard summary={summary} />
        <ClosingFormCard
          closing={closing}
          fields={fields}
          countedInvalid={countedInvalid}
          onCounted={(counted) => {
            // Typing removes the error mark straight away; the new text is not parsed again until
            // the next save.
            setCountedInvalid(false);
            // Spreads the ref rather than the drawn `fields`, so a note typed since the last draw
            // is not overwritten.
            setFields({ ...current.current.fields, counted });
          }}
          onNote={(note) => setFields({ ...current.current.fields, note })}
          onSave={_save}
        />
        {manager ? (
          <BranchClosingsCard
            branches={branches}
            branchId={branchId}
            closings={closings}
            onBranch={chooseBranch}
            onApprove={_approve}
          />
        ) : null}
      </ScrollView>
      {dayPicker}
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  page: { flex: 1, backgroundColor: p.page },
  content: { padding: space[3], paddingBottom: space[8], gap: space[3] },
  actions: { flexDirection: 'row' },
  dateChip: { alignSelf: 'flex-start', backgroundColor: p.accentSoft },
  dateChipText: { color: p.onAccentSoft },
}));
