/** The comments report's pure rules: which category a chip filters by, and the pager. */
import { COMMENTS_PAGE_SIZE } from '../../services/api/comments';
import type { CategoryCount, CommentCategory } from '../../services/api/models/comments';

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
export function chipCategoryId(
  entry: CategoryCount,
  categories: readonly CommentCategory[],
): number | undefined {
  return categories.find((category) => category.name === entry.name)?.id;
}

export function chipLabel(entry: CategoryCount): string {
  return `${entry.icon ?? '💬'} ${entry.name ?? ''} (${entry.cnt})`;
}
