import { Category, Material, idText } from '../services/store/catalogue';

/** The partner material and the two comparison flags that go with it. */
export interface PartnerChoice {
  partner: Material;
  lockedScroll: boolean;
  hightlightDiff: boolean;
}

/**
 * Another version of the same programme (same fullname, exact and case-sensitive) is compared
 * merged and locked; failing that, the first other Material is shown plain; a Material alone in
 * its Category is its own partner.
 */
export function defaultPartner(category: Category | null | undefined, main: Material): PartnerChoice {
  const others = (category?.substances ?? []).filter((material) => idText(material.id) !== idText(main.id));
  const sameName = others.find((material) => material.fullname === main.fullname);
  if (sameName) return { partner: sameName, lockedScroll: true, hightlightDiff: true };
  return { partner: others[0] ?? main, lockedScroll: false, hightlightDiff: false };
}

/** A chosen partner turns both flags on when it is a version of the main Material, off otherwise. */
export function flagsForChosenPartner(main: Material, partner: Material): boolean {
  return partner.fullname === main.fullname;
}

/** First Material of the Category with that id; ids compare as texts, as the chooser may hold either. */
export function partnerById(category: Category | null | undefined, id: unknown): Material | undefined {
  return category?.substances?.find((material) => idText(material.id) === idText(id));
}

/** The chooser's entry label: "[" + version + "] " + fullname; a missing version leaves the brackets empty. */
export function partnerLabel(material: Material): string {
  return '[' + (material.version ?? '') + '] ' + material.fullname;
}
