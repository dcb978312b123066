import { Category, isCatalogue, isRecord } from './catalogue';
import { isSet } from './values';

export interface User {
  login: string | null;
  token: string | null;
}

export interface AppData {
  counter: number;
}

export interface ChplLink {
  en?: string;
  pl?: string;
}

export interface StorageModules {
  user: User;
  appData: AppData;
  data: Category[];
  fontSize: number;
  chplLink: ChplLink;
}

export type ModuleId = keyof StorageModules;

export const STORAGE_MODULES_LIST: readonly ModuleId[] = ['user', 'appData', 'data', 'fontSize', 'chplLink'];

export const STORAGE_MODULES_INIT: Readonly<StorageModules> = Object.freeze({
  user: { login: null, token: null },
  appData: { counter: 0 },
  data: [],
  fontSize: 14,
  chplLink: { en: '', pl: '' },
});

/** What the verification screen stores in `user.token`; it only marks the check as passed. */
export const VERIFIED_MARKER = 'done';

export function isVerified(user: User | null | undefined): boolean {
  return typeof user?.token === 'string' && user.token !== '';
}

/**
 * What a stored value must be for the screens to read it. Anything else (a value written by
 * another version, or damaged on the device) counts as absent, so the screens get the default.
 */
const STORED_SHAPES: Readonly<Record<ModuleId, (value: unknown) => boolean>> = {
  user: isRecord,
  appData: isRecord,
  data: isCatalogue,
  fontSize: (value) => typeof value === 'number' && Number.isFinite(value),
  chplLink: isRecord,
};

/** The presence rule, and the shape the key's readers rely on. */
export function isUsableStored(moduleID: ModuleId, value: unknown): boolean {
  return isSet(value) && STORED_SHAPES[moduleID](value);
}

export function defaultOf<K extends ModuleId>(moduleID: K): StorageModules[K] {
  return structuredClone(STORAGE_MODULES_INIT[moduleID]) as StorageModules[K];
}
