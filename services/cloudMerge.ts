// Firestore's merge write: named fields replace those of the same name, nested maps merge
// field by field, every other field stays. Arrays and other values are replaced whole.
export type CloudFields = Record<string, unknown>;

const isMap = (v: unknown): v is CloudFields =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function mergeFields(existing: CloudFields | undefined, update: CloudFields): CloudFields {
  const merged: CloudFields = { ...(existing ?? {}) };
  for (const [key, value] of Object.entries(update)) {
    if (value === undefined) continue;
    const before = merged[key];
    merged[key] = isMap(value) && isMap(before) ? mergeFields(before, value) : value;
  }
  return merged;
}
