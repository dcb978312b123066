import { SECTION_FIELDS, SectionField } from '../../contract/catalogue';

export { EMPTY_TEXT_MARKER, SECTION_FIELDS } from '../../contract/catalogue';
export type { SectionField } from '../../contract/catalogue';

const LABELS: Record<SectionField, string> = {
  qualifications_criteria: 'Kryteria kwalifikacji',
  treatments: 'Badania wstępne',
  treatment_time: 'Czas leczenia',
  doses: 'Jakie dawki',
  security_monitoring: 'Monitorowanie bezpieczeństwa',
  effectiveness_monitoring: 'Monitorowanie skuteczności',
  disable_criteria: 'Kryteria wyłączenia',
};

/** The seven content sections of a Material, in the app's tab order, with their Polish headings. */
export const SECTIONS: readonly { field: SectionField; label: string }[] = SECTION_FIELDS.map((field) => ({
  field,
  label: LABELS[field],
}));
