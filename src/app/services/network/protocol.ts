import { CatalogueAnswer, GoodAnswer, VersionAnswer } from '../../../../contract/catalogue';
import { isCatalogue, isCatalogueInSteps, isRecord } from '../store/catalogue';
import { AppConfig } from '../helpers/texts';
import { isNonEmptyText } from '../store/values';

export type { CatalogueAnswer, GoodAnswer, VersionAnswer } from '../../../../contract/catalogue';

/** Server addresses are joined as they stand: no separator added, nothing encoded. */
export function address(...parts: (string | undefined)[]): string {
  return parts.map((part) => part ?? '').join('');
}

/** Only a JSON object whose status is exactly "ok" counts as an answer. */
export function isGoodAnswer(answer: unknown): answer is GoodAnswer {
  return isRecord(answer) && answer['status'] === 'ok';
}

/** Plain inequality: a lower, numeric or missing version is a different version too. */
export function isOtherVersion(appVersion: string, answer: VersionAnswer): boolean {
  return answer.version !== appVersion;
}

/** A good catalogue answer is usable only when its whole `result` is a catalogue the screens can read. */
export function isCatalogueAnswer(answer: unknown): answer is CatalogueAnswer {
  return isGoodAnswer(answer) && isCatalogue((answer as { result?: unknown }).result);
}

/** `isCatalogueAnswer`, a few Categories per task. */
export async function isCatalogueAnswerInSteps(answer: unknown): Promise<boolean> {
  return isGoodAnswer(answer) && isCatalogueInSteps((answer as { result?: unknown }).result);
}

/** A server address only when the configuration holds both of its parts. */
export function serverAddress(
  config: AppConfig | null | undefined,
  path: 'appVersionPath' | 'appDataPath',
): string | null {
  const base = config?.serverURL;
  const tail = config?.[path];
  return isNonEmptyText(base) && isNonEmptyText(tail) ? address(base, tail) : null;
}

export function pdfAddress(config: AppConfig | null | undefined, token: unknown): string {
  return address(config?.serverURL, config?.pdfPath, typeof token === 'string' ? token : String(token ?? ''));
}
