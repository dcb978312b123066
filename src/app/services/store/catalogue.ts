import { Category, EMPTY_TEXT_MARKER, Material } from '../../../../contract/catalogue';
import { everyInTasks } from '../helpers/next-task';
import { isSet } from './values';

// Records as the server sends them; unknown fields pass through caching untouched.
export type { CatalogueId, Category, Material, MaterialDocument } from '../../../../contract/catalogue';
export { EMPTY_TEXT_MARKER };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The fields every screen indexes a Category or a Material by, with the types they rely on. */
function hasIdAndName(record: Record<string, unknown>): boolean {
  const id = record['id'];
  return (typeof id === 'number' || typeof id === 'string') && typeof record['fullname'] === 'string';
}

function isListOf(value: unknown, test: (item: unknown) => boolean): value is unknown[] {
  return Array.isArray(value) && value.every(test);
}

function isMaterial(value: unknown): boolean {
  if (!isRecord(value) || !hasIdAndName(value)) return false;
  // Absent or not a list means no document rows; a list is read element by element.
  return !Array.isArray(value['documents']) || isListOf(value['documents'], isRecord);
}

function isCategory(value: unknown): boolean {
  return isRecord(value) && hasIdAndName(value) && isListOf(value['substances'], isMaterial);
}

/**
 * Whether every element that a screen reads is there with its type. A catalogue that fails is
 * never adopted: one bad record would otherwise break the screens on every start.
 */
export function isCatalogue(value: unknown): value is Category[] {
  return isListOf(value, isCategory);
}

/** `isCatalogue` over several tasks, for a catalogue of many megabytes. */
export async function isCatalogueInSteps(value: unknown): Promise<boolean> {
  return Array.isArray(value) && everyInTasks(value, isCategory);
}

export function idText(id: unknown): string {
  return String(id);
}

export function findCategory(data: readonly Category[] | null | undefined, id: string): Category | undefined {
  return data?.find((category) => idText(category.id) === id);
}

export function findMaterial(category: Category | null | undefined, id: string): Material | undefined {
  return category?.substances?.find((material) => idText(material.id) === id);
}

export function currentMaterials(category: Category | null | undefined): Material[] {
  return (category?.substances ?? []).filter((material) => !isSet(material.is_archive));
}

export function hasText(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== EMPTY_TEXT_MARKER;
}

/**
 * Plain UTF-16 code-unit comparison, no locale collation: capitals sort before small letters
 * and accented letters after all plain ones. Equal names count as "before", so the relative
 * order of equal names is whatever the sort leaves.
 */
export function compareFullname(a: { fullname?: unknown }, b: { fullname?: unknown }): number {
  return (a.fullname as string) > (b.fullname as string) ? 1 : -1;
}

export function sortByFullname<T extends { fullname?: unknown }>(list: T[]): T[] {
  return list.sort(compareFullname);
}

/** The section value of a Material for a tab: what the record holds under that field name. */
export function sectionValue(material: Material | null | undefined, field: string): unknown {
  return material ? material[field] : undefined;
}
