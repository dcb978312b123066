import type { CatalogueId, Material } from '../services/store/catalogue';

/** A Material record as the server sends one: id and name, and whatever fields the test needs. */
export function materialRecord(id: CatalogueId, fullname: string, extra: Partial<Material> = {}): Material {
  return { id, fullname, ...extra };
}
