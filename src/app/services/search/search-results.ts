import { Category, idText } from '../store/catalogue';
import { SEARCH_QUERY_PARAM } from './search-query-param';
import { isSet } from '../store/values';
import type { SearchResult } from './search.service';
import { Strings, text } from '../helpers/texts';

/** One line of the results list, with everything its template shows worked out once. */
export interface ResultRow {
  result: SearchResult;
  archived: boolean;
  /** The tab label of the matched section, or the names label for a hit in the names alone. */
  label: string;
}

export interface ResultGroup {
  category: Category;
  rows: ResultRow[];
}

/**
 * Results arrive in list order (Categories in catalogue order, current before archived), so a
 * group is a run of results of one Category.
 */
export function groupByCategory(
  results: readonly SearchResult[],
  strings: Strings | null | undefined,
): ResultGroup[] {
  const groups: ResultGroup[] = [];
  for (const result of results) {
    const row: ResultRow = {
      result,
      archived: isSet(result.material.is_archive),
      label:
        result.field === null ? text(strings, 'search', 'names') : text(strings, 'content', result.field),
    };
    const last = groups[groups.length - 1];
    if (last?.category === result.category) last.rows.push(row);
    else groups.push({ category: result.category, rows: [row] });
  }
  return groups;
}

/**
 * The content screen of a result, on the tab of its section (a names hit opens the first tab),
 * with the query, for the section to mark its hits.
 */
export function resultLink(
  result: SearchResult,
  query: string,
): { path: string[]; queryParams: Record<string, string> } {
  return {
    path: ['/content', idText(result.category.id), idText(result.material.id)],
    queryParams: { ...(result.field ? { tab: result.field } : {}), [SEARCH_QUERY_PARAM]: query },
  };
}
