import { MaterialDocument } from '../../services/store/catalogue';
import { isNonEmptyText } from '../../services/store/values';
import { NameLanguage } from '../hyphenation/hyphenate';

/**
 * The language of a document's name where it is not the app's Polish: the catalogue names a
 * document offered in English alone in English ("Patient information: …"), and carries no
 * language of its own for it.
 */
export function documentNameLanguage(doc: MaterialDocument): NameLanguage {
  return isNonEmptyText(doc.en_url) && !isNonEmptyText(doc.pl_url) ? 'en' : null;
}
