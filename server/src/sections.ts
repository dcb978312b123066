/** The seven content sections of a Material, in the app's tab order, with their Polish headings. */
export const SECTIONS = [
  { field: 'qualifications_criteria', label: 'Kryteria kwalifikacji' },
  { field: 'treatments', label: 'Badania wstępne' },
  { field: 'treatment_time', label: 'Czas leczenia' },
  { field: 'doses', label: 'Jakie dawki' },
  { field: 'security_monitoring', label: 'Monitorowanie bezpieczeństwa' },
  { field: 'effectiveness_monitoring', label: 'Monitorowanie skuteczności' },
  { field: 'disable_criteria', label: 'Kryteria wyłączenia' },
] as const;

export type SectionField = (typeof SECTIONS)[number]['field'];

export const SECTION_FIELDS: readonly SectionField[] = SECTIONS.map((section) => section.field);

/** The rich-text editor's way of writing an empty section. */
export const EMPTY_TEXT_MARKER = '<p><br></p>';
