/** The comments report's pure rules: which category a chip filters by, and the pager. */
import { COMMENTS_PAGE_SIZE } from '../../services/api/comments';
import { intOrAbsent, type JsonObject, nonBlankText, textOr } from '../../lib/json';

export function pageCount(total: number): number {
  return Math.ceil(total / COMMENTS_PAGE_SIZE);
}

/** The pager shows only when the comments fill more than one page. */
export function pagerText(page: number, total: number): string | undefined {
  if (total <= COMMENTS_PAGE_SIZE) return undefined;
  return `Sayfa ${page} / ${pageCount(total)}`;
}

/**
 * The report counts categories by name; the chip filters by the id of the stored category of
 * that name, and by none (all categories) when no stored category has it.
 */
export function chipCategoryId(entry: JsonObject, categories: readonly JsonObject[]): number | undefined {
  const match = categories.find((category) => category.name === entry.name);
  return match ? intOrAbsent(match.id) : undefined;
}

export function chipLabel(entry: JsonObject): string {
  return `${nonBlankText(entry.icon) ?? '💬'} ${textOr(entry.name, '')} (${textOr(entry.cnt, '0')})`;
}
