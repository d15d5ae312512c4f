/** The count's sections: the active one, the tabs of the section bar, the section menu and its texts. */
import { wholeNumber } from '../../../lib/format';
import type { CountLine, CountSection, SectionAnswer } from '../../../services/api/models/counts';
import { _n0, lineSectionOf } from './lineRules';

export const PLACEHOLDER_SECTION: CountSection = {
  id: 0,
  name: 'Bölümsüz',
  status: 'open',
  total_qty: 0,
  item_count: 0,
};

export function sectionIdOf(section: CountSection): number {
  return section.id;
}

export function sectionNameOf(section: CountSection): string {
  return section.name ?? 'Bölüm';
}

export function isClosed(section: CountSection | undefined): boolean {
  return section?.status === 'closed';
}

export function _aktifBolumKaydi(
  sections: readonly CountSection[],
  activeId: number,
): CountSection | undefined {
  if (activeId === 0) return undefined;
  return sections.find((section) => sectionIdOf(section) === activeId);
}

export function _aktifBolumAdi(sections: readonly CountSection[], activeId: number): string {
  const record = _aktifBolumKaydi(sections, activeId);
  return record ? sectionNameOf(record) : 'Bölümsüz';
}

export function _aktifBolumKapali(sections: readonly CountSection[], activeId: number): boolean {
  return isClosed(_aktifBolumKaydi(sections, activeId));
}

/** After a load: an active section that is no longer there gives way to none. */
export function activeAfterLoad(sections: readonly CountSection[], activeId: number): number {
  return activeId !== 0 && _aktifBolumKaydi(sections, activeId) === undefined ? 0 : activeId;
}

/** Some line was counted outside every section (before the first one was made). */
export function hasUnsectionedLines(lines: readonly CountLine[]): boolean {
  return lines.some((line) => lineSectionOf(line) === 0);
}

export interface SectionTab {
  key: string;
  id: number;
  name: string;
  selected: boolean;
  closed: boolean;
  badge?: string;
  record: CountSection;
}

/**
 * The tabs of the section bar: the placeholder alone when the count has no sections; with
 * sections, the placeholder "Bölümsüz" first while lines without a section exist, so that they
 * stay reachable.
 */
export function sectionTabs(
  sections: readonly CountSection[],
  activeId: number,
  unsectioned = false,
): SectionTab[] {
  const records =
    sections.length === 0
      ? [PLACEHOLDER_SECTION]
      : unsectioned
        ? [PLACEHOLDER_SECTION, ...sections]
        : sections;
  const seen = new Set<string>();
  return records.map((record, index) => {
    const id = sectionIdOf(record);
    const total = record.total_qty;
    let key = `s${id}`;
    if (seen.has(key)) key = `${key}#${index}`;
    seen.add(key);
    return {
      key,
      id,
      name: sectionNameOf(record),
      selected: id === activeId,
      closed: isClosed(record),
      badge: total > 0 ? wholeNumber(total) : undefined,
      record,
    };
  });
}

export type SectionChoice = 'reopen' | 'close' | 'rename' | 'delete';

export interface SectionMenu {
  title: string;
  line: string;
  choices: SectionChoice[];
}

export function sectionMenu(section: CountSection): SectionMenu {
  const closed = isClosed(section);
  return {
    title: sectionNameOf(section),
    line: `${section.item_count} kalem · ${_n0(section.total_qty)} adet${closed ? ' · KAPALI' : ''}`,
    choices: closed ? ['reopen', 'rename'] : ['close', 'rename', 'delete'],
  };
}

export function sectionDeleteText(section: CountSection): string {
  return `"${sectionNameOf(section)}" bölümü ve içindeki ${section.item_count} kalem silinecek.`;
}

/** The bar after a section action succeeded, with the name from before the action. */
export function sectionDoneText(choice: SectionChoice, name: string): string {
  switch (choice) {
    case 'close':
      return `"${name}" kaydedildi — stok henüz uygulanmadı`;
    case 'reopen':
      return `"${name}" yeniden açıldı`;
    case 'delete':
      return `"${name}" silindi`;
    case 'rename':
      return 'Güncellendi';
  }
}

export function sectionFailedText(answer: SectionAnswer | undefined): string {
  return answer?.message ?? 'İşlem yapılamadı';
}

export function sectionCreatedText(name: string, answer: SectionAnswer): string {
  return answer.existing
    ? `"${name}" zaten vardı, ona geçildi`
    : `"${name}" bölümü açıldı — okutmalar buraya gidecek`;
}

export function closedNotice(name: string): string {
  return `"${name}" kaydedildi (kapalı). Okutmak için uzun basıp "Yeniden aç" deyin ya da başka bölüm seçin.`;
}

export function emptyLinesText(sections: readonly CountSection[], activeId: number): string {
  if (sections.length === 0) return 'Henüz ürün sayılmadı';
  return `"${_aktifBolumAdi(sections, activeId)}" bölümünde ürün yok`;
}
