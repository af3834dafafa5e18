// Declarative models. Each model is one table of fields (JSON key, kind, nested model, field
// number in box records, whether it is a credential); reading and writing JSON, the type checks,
// the log form and the box-record adapter all follow from that table.

export class ModelTypeError extends TypeError {
  constructor(model: string, key: string, expected: string, got: unknown) {
    super(`${model}: "${key}" must be ${expected}, got ${describe(got)}`);
    this.name = 'ModelTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof Uint8Array) return 'bytes';
  return typeof value === 'number' && !Number.isInteger(value) ? 'a fraction' : `a ${typeof value}`;
}

export type Kind =
  | { k: 'int' }
  | { k: 'num' }
  | { k: 'text' }
  | { k: 'bool' }
  | { k: 'bytes' }
  | { k: 'intList'; lazy: boolean }
  | { k: 'textList' }
  | { k: 'json' }
  | { k: 'model'; model: () => AnyModel }
  | { k: 'modelList'; model: () => AnyModel };

export interface FieldOptions {
  /** The JSON key when it differs from the field name (wire spellings are kept as they are). */
  key?: string;
  /** Field number in the box record; fields without one are not stored. */
  no?: number;
  /** Left out of the JSON object when absent, instead of written as null. */
  omitIfAbsent?: boolean;
  /** Not part of the JSON form at all (box-only data such as raw bytes). */
  noJson?: boolean;
  /** A credential: never shown in the log form. */
  secret?: boolean;
  /** Reading fails when the key is missing or null. */
  required?: boolean;
  /** A nested model that is absent is written as its empty object (every key null) instead of null. */
  emptyAsObject?: boolean;
}

export interface Field<V> extends FieldOptions {
  kind: Kind;
  /** Phantom: the field's value type. */
  readonly __value?: V;
}

const field =
  <V>(kind: Kind) =>
  (options: FieldOptions = {}): Field<V> => ({ kind, ...options });

export const int = field<number>({ k: 'int' });
export const num = field<number>({ k: 'num' });
export const text = field<string>({ k: 'text' });
export const bool = field<boolean>({ k: 'bool' });
export const bytes = field<Uint8Array>({ k: 'bytes' });
export const textList = field<string[]>({ k: 'textList' });
export const json = field<unknown>({ k: 'json' });
/**
 * A list of integers. From JSON every element is checked; a `lazy` list read back from a box
 * record is only checked to be a list, its elements where they are used.
 */
export const intList = (options: FieldOptions & { lazy?: boolean } = {}): Field<number[]> => ({
  ...options,
  kind: { k: 'intList', lazy: options.lazy ?? false },
});
export const model = <M extends AnyModel>(m: () => M, options: FieldOptions = {}): Field<InstanceType<M>> => ({
  kind: { k: 'model', model: m },
  ...options,
});
export const models = <M extends AnyModel>(m: () => M, options: FieldOptions = {}): Field<InstanceType<M>[]> => ({
  kind: { k: 'modelList', model: m },
  ...options,
});

export type FieldTable = Record<string, Field<unknown>>;
type ValueOf<F> = F extends Field<infer V> ? V : never;
export type Values<S extends FieldTable> = { [K in keyof S]?: ValueOf<S[K]> | undefined };

export interface RecordSpec {
  typeId: number;
  /** The count written at the head of each record. */
  fieldCount: number;
}

export type JsonObject = Record<string, unknown>;

export interface ModelBase {
  toJson(): JsonObject;
  /** The JSON form without the credentials (their keys left out), for the log. */
  toLogJson(): JsonObject;
}

export interface ModelClass<S extends FieldTable> {
  new (init?: Values<S>): Values<S> & ModelBase;
  readonly modelName: string;
  readonly fields: S;
  readonly record: RecordSpec | undefined;
  fromJson(value: unknown): Values<S> & ModelBase;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a model of any field table
export type AnyModel = ModelClass<any>;

function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/** Checks one value against a kind; returns it (nested models built) or throws a ModelTypeError. */
export function checkValue(modelName: string, key: string, kind: Kind, value: unknown, fromJson: boolean): unknown {
  const fail = (expected: string): never => {
    throw new ModelTypeError(modelName, key, expected, value);
  };
  switch (kind.k) {
    case 'int':
      return typeof value === 'number' && Number.isInteger(value) ? value : fail('a whole number');
    case 'num':
      return typeof value === 'number' && Number.isFinite(value) ? value : fail('a number');
    case 'text':
      return typeof value === 'string' ? value : fail('a string');
    case 'bool':
      return typeof value === 'boolean' ? value : fail('a boolean');
    case 'bytes':
      return value instanceof Uint8Array ? value : fail('bytes');
    case 'json':
      return value;
    case 'intList':
      if (!Array.isArray(value)) return fail('an array of whole numbers');
      if (fromJson || !kind.lazy) checkElements(modelName, key, value, 'a whole number', (v) => typeof v === 'number' && Number.isInteger(v));
      return fromJson ? [...(value as number[])] : value;
    case 'textList':
      if (!Array.isArray(value)) return fail('an array of strings');
      checkElements(modelName, key, value, 'a string', (v) => typeof v === 'string');
      return fromJson ? [...(value as string[])] : value;
    case 'model': {
      const m = kind.model();
      if (fromJson) return isPlainObject(value) ? m.fromJson(value) : fail(`an object (${m.modelName})`);
      return value instanceof m ? value : fail(`a ${m.modelName} record`);
    }
    case 'modelList': {
      const m = kind.model();
      if (!Array.isArray(value)) return fail(`an array of ${m.modelName}`);
      if (!fromJson) return value;
      return value.map((element, i) =>
        isPlainObject(element) ? m.fromJson(element) : checkValue(modelName, `${key}[${i}]`, { k: 'model', model: kind.model }, element, true),
      );
    }
  }
}

/** Throws the type error of the first element that is not of the list's kind, naming it by its index. */
function checkElements(modelName: string, key: string, list: unknown[], expected: string, fits: (element: unknown) => boolean): void {
  const index = list.findIndex((element) => !fits(element));
  if (index >= 0) throw new ModelTypeError(modelName, `${key}[${String(index)}]`, expected, list[index]);
}

function writeJsonValue(kind: Kind, value: unknown, log: boolean): unknown {
  if (value === undefined || value === null) return null;
  switch (kind.k) {
    case 'model':
      return log ? (value as ModelBase).toLogJson() : (value as ModelBase).toJson();
    case 'modelList':
      return (value as ModelBase[]).map((m) => (log ? m.toLogJson() : m.toJson()));
    case 'intList':
    case 'textList':
      return [...(value as unknown[])];
    default:
      return value;
  }
}

export function defineModel<S extends FieldTable>(name: string, fields: S, record?: RecordSpec): ModelClass<S> {
  const entries = Object.entries(fields);

  class Model {
    static readonly modelName = name;
    static readonly fields = fields;
    static readonly record = record;

    constructor(init?: Values<S>) {
      for (const [fieldName] of entries) {
        (this as JsonObject)[fieldName] = init?.[fieldName];
      }
    }

    static fromJson(value: unknown): Model {
      if (!isPlainObject(value)) throw new ModelTypeError(name, '(body)', 'a JSON object', value);
      const init: JsonObject = {};
      for (const [fieldName, f] of entries) {
        if (f.noJson === true) continue;
        const key = f.key ?? fieldName;
        const raw = value[key];
        if (raw === undefined || raw === null) {
          if (f.required === true) throw new ModelTypeError(name, key, 'present', raw);
          init[fieldName] = undefined;
        } else {
          init[fieldName] = checkValue(name, key, f.kind, raw, true);
        }
      }
      return new Model(init as Values<S>);
    }

    toJson(): JsonObject {
      return this.write(false);
    }

    toLogJson(): JsonObject {
      return this.write(true);
    }

    private write(log: boolean): JsonObject {
      const out: JsonObject = {};
      for (const [fieldName, f] of entries) {
        if (f.noJson === true) continue;
        let value = (this as JsonObject)[fieldName];
        if ((value === undefined || value === null) && f.omitIfAbsent === true) continue;
        if ((value === undefined || value === null) && f.emptyAsObject === true && f.kind.k === 'model') value = new (f.kind.model())();
        const key = f.key ?? fieldName;
        if (log && f.secret === true) continue;
        out[key] = writeJsonValue(f.kind, value, log);
      }
      return out;
    }

    toString(): string {
      return `${name}(${JSON.stringify(this.toLogJson())})`;
    }
  }
  Object.defineProperty(Model, 'name', { value: name });
  return Model as unknown as ModelClass<S>;
}

/** Structural equality of two values of the model world (models, lists, bytes, primitives). */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || a === null || b === undefined || b === null) return (a ?? null) === (b ?? null);
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((v, i) => v === b[i]);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => deepEqual(v, b[i]));
  }
  if (typeof a === 'object' && typeof b === 'object') {
    if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const key of keys) {
      if (!deepEqual((a as JsonObject)[key], (b as JsonObject)[key])) return false;
    }
    return true;
  }
  return false;
}
