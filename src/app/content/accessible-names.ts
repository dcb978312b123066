import { Material } from '../services/store/catalogue';
import { Strings, text } from '../services/helpers/texts';
import { partnerLabel } from './comparison';

/** The lower pane's name: which version it shows, and whether its changes are marked. */
export function partnerPaneName(
  strings: Strings | null | undefined,
  partner: Material | null | undefined,
  highlighted: boolean,
): string {
  const pane = text(strings, 'a11y', 'partner_pane');
  const marks = text(strings, 'a11y', highlighted ? 'with_changes' : 'without_changes');
  const shown = [pane, partner ? partnerLabel(partner) : ''].filter(Boolean).join(': ');
  return [shown, marks].filter(Boolean).join(', ');
}
