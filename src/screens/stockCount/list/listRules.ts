/** The count list's rules: status marks, the default name, the branch choices of a new count. */
import { pad2, parseDateTime, trDate } from '../../../lib/format';
import { intOrAbsent, isJsonObject, textOrAbsent } from '../../../lib/json';
import { statusLabels } from '../../../lib/statusLabels';
import type { CountStartAnswer, CountSummary } from '../../../services/api/models/counts';
import type { BranchRow } from '../../../services/api/models/lookups';
import type { SessionUser } from '../../../services/authService';
import type { Tone } from '../../../ui/palette';

export interface StatusMark {
  label: string;
  tone: Tone;
  icon: string;
}

const STATUS_LOOKS = statusLabels<Tone>(
  {
    completed: { label: 'Tamamlandı', tone: 'success' },
    in_progress: { label: 'Devam ediyor', tone: 'progress' },
  },
  { tone: 'neutral' },
);

/**
 * How a count's status is shown (a missing status reads as running; an unknown one is shown as
 * it came, in grey): its label (`_statusLabel`), the tone (`_statusColor`) and the
 * icon of its round mark, a tick once the count is done and a sand glass otherwise.
 */
export function countStatusMark(status: string): StatusMark {
  const tone = STATUS_LOOKS.tone(status);
  return { label: STATUS_LOOKS.label(status), tone, icon: tone === 'success' ? 'check' : 'timer-sand' };
}

export interface CountCard {
  key: string;
  title: string;
  subtitle: string;
  mark: StatusMark;
  /** "N okuma gönderilmedi": scans and corrections of the count still waiting on this device. */
  unsent?: string;
}

/**
 * When a count started, in the phone's local time (the backend writes UTC): date, hour and
 * minute. A text that is no date-time is shown by its first 16 characters.
 */
export function startedText(started: string): string {
  const moment = parseDateTime(started);
  if (moment === undefined) return started.slice(0, 16);
  return `${trDate(moment)} ${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
}

export function countCard(count: CountSummary, index: number, unsent = 0): CountCard {
  const mark = countStatusMark(count.status);
  const started = count.started_at;
  const card: CountCard = {
    key: `${count.id}#${index}`,
    title: count.name ?? 'Sayım',
    subtitle: started === undefined ? mark.label : `${mark.label}  •  ${startedText(started)}`,
    mark,
  };
  if (unsent > 0) card.unsent = unsentText(unsent);
  return card;
}

/**
 * The reads waiting per count, with `countId` now at `waiting` (none: it leaves the map). The
 * same map when nothing changed, so the list is not drawn again for it.
 */
export function unsentWith(
  unsent: ReadonlyMap<number, number>,
  countId: number,
  waiting: number,
): ReadonlyMap<number, number> {
  if ((unsent.get(countId) ?? 0) === waiting) return unsent;
  const next = new Map(unsent);
  if (waiting > 0) next.set(countId, waiting);
  else next.delete(countId);
  return next;
}

/**
 * What the store held per count, under what the queues held tell, none included (they are ahead
 * of it: a queue writes the store after each change, so a read may find an older number).
 */
export function unsentMerged(
  stored: ReadonlyMap<number, number>,
  live: ReadonlyMap<number, number>,
): ReadonlyMap<number, number> {
  let merged = stored;
  for (const [countId, waiting] of live) merged = unsentWith(merged, countId, waiting);
  return merged;
}

export function unsentText(count: number): string {
  return `${count} okuma gönderilmedi`;
}

/** The question before deleting a count; it names the reads that would then never be sent. */
export function countDeleteMessage(unsent: number): string {
  const base = 'Bu sayım kaydı ve içindeki tüm ürünler silinecek.';
  return unsent > 0
    ? `${base}\n\nBu cihazda bu sayımın ${unsentText(unsent)}; sayım silinirse bunlar da sayılmayacak.`
    : base;
}

/** What the count session screen is opened with. */
export interface CountSessionArgs {
  countId: number;
  countName: string;
  readOnly: boolean;
}

export function sessionArgsOf(count: CountSummary): CountSessionArgs {
  return { countId: count.id, countName: count.name ?? '', readOnly: count.status === 'completed' };
}

/** "Sayım 7.3.2026": today's local date without leading zeros. */
export function defaultCountName(today: Date): string {
  return `Sayım ${today.getDate()}.${today.getMonth() + 1}.${today.getFullYear()}`;
}

/** The own branch: the user record's `warehouse_id` when it is a number. */
export function ownBranchOf(user: SessionUser | undefined | null): number | undefined {
  const id = user?.warehouse_id;
  return typeof id === 'number' ? intOrAbsent(id) : undefined;
}

/** The only choice when no list came: the own branch under the name the session knows. */
export function ownBranchEntry(user: SessionUser | undefined | null, own: number): BranchRow {
  const warehouse = user?.warehouse;
  const name =
    textOrAbsent(user?.warehouse_name) ??
    (isJsonObject(warehouse) ? textOrAbsent(warehouse.name) : undefined) ??
    'Şubem';
  return { id: own, name };
}

export interface BranchChoices {
  branches: BranchRow[];
  selected: number | undefined;
}

/** Steps 4 and 5 of a new count: fill an empty list with the own branch, or take the first. */
export function settleBranches(user: SessionUser | undefined | null, branches: BranchRow[]): BranchChoices {
  let own = ownBranchOf(user);
  let list = branches;
  if (list.length === 0 && own !== undefined) list = [ownBranchEntry(user, own)];
  if (own === undefined && list.length > 0) own = list[0].id;
  return { branches: list, selected: own };
}

/** The text of a failed start. */
export function startFailedText(answer: CountStartAnswer | undefined): string {
  return `Hata: ${answer?.message ?? 'bilinmiyor'}`;
}
