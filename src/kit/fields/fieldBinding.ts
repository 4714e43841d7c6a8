import { isObjectOrList } from '../../core/values';

/** A record that a screen owns and its fields write into. */
export type DataRecord = Record<string, any>;

/** Where one field's value lives: the record that holds it and its key there. */
export interface FieldBinding {
  /** Undefined when the field has no record or no name, or when the path runs into a value that is not a record. */
  readonly holder: DataRecord | undefined;
  readonly key: string;
  get(): any;
  set(value: unknown): void;
  remove(): void;
}

// A path step may go into a list too ("rows.0.name").

/**
 * The binding of `name` in `data`. With `nested`, a dotted name a.b.c binds the key c of data.a.b,
 * and every missing record on the way is created (so drawing the field already shapes `data`).
 */
export function bindField(data: DataRecord | undefined, name: string | undefined, nested = true): FieldBinding {
  const path = name === undefined || name === null || name === '' ? [] : nested ? String(name).split('.') : [String(name)];
  let holder: DataRecord | undefined = path.length > 0 && isObjectOrList(data) ? data : undefined;
  for (const part of path.slice(0, -1)) {
    if (!holder) break;
    if (holder[part] === undefined || holder[part] === null) holder[part] = {};
    holder = isObjectOrList(holder[part]) ? holder[part] : undefined;
  }
  const key = path[path.length - 1] ?? '';
  return {
    holder,
    key,
    get: () => holder?.[key],
    set: (value) => {
      if (holder) holder[key] = value;
    },
    remove: () => {
      if (holder) delete holder[key];
    },
  };
}
