/*
 * Turns values into bytes and back. The registry starts a writer or reader for each call and
 * passes itself along, so that a nested record can find its adapter: by the value when writing, by
 * the type id when reading. RecordAdapter derives its layout from the model and calls back into
 * the same writer or reader for each field, which is how nesting works. The reader keeps only a
 * position, so each read step must mirror its write step exactly. Adapters have to be registered
 * before a record is encoded or decoded.
 */
import { checkValue, ModelTypeError, type AnyModel, type Field, type FieldTable, type JsonObject, type ModelBase } from '../toolkit/model';

// The box store's value encoding: a tag byte, then the value. Records are written under their
// type id by their adapter as a field count and (field number, value) pairs, so old and new
// layouts of a record read each other.

const Tag = {
  Null: 0,
  False: 1,
  True: 2,
  Int: 3,
  Double: 4,
  Text: 5,
  Bytes: 6,
  List: 7,
  Record: 8,
  IntList: 9,
} as const;

/**
 * Raised before a read would pass the end, so truncated input never yields a made-up value.
 */
export class BoxEndOfDataError extends RangeError {
  constructor() {
    super('Not enough bytes available');
    this.name = 'BoxEndOfDataError';
  }
}

export class BoxUnknownTypeError extends TypeError {
  constructor(what: string) {
    super(`Cannot store or read ${what}: no adapter is registered for it`);
    this.name = 'BoxUnknownTypeError';
  }
}

// Zig-zag doubles the magnitude, so the compact form is exact up to 2^52; larger integers are
// stored as doubles, which hold them exactly.
const compactInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && Math.abs(v) <= 2 ** 52;

const encoder = new TextEncoder();
/**
 * Not created as fatal, so malformed UTF-8 decodes to replacement characters instead of throwing.
 */
const decoder = new TextDecoder();

/**
 * Appends to a buffer that grows; bytes from length onwards are spare room. The buffer and the
 * view cover the same memory and must be replaced together.
 */
export class BoxWriter {
  private buffer = new Uint8Array(256);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  constructor(private readonly registry: AdapterRegistry) {}

  /**
   * Must run before every write, because storing past the end of a typed array is silently
   * ignored. Doubling keeps copies rare: with 250 bytes used and 600 more needed, 256 grows to 512
   * and then 1024.
   */
  private ensure(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(value: number): void {
    this.ensure(1);
    // Only the low eight bits are kept, so type ids, field numbers and field counts must lie
    // between 0 and 255.
    this.buffer[this.length++] = value & 0xff;
  }

  /**
   * DataView defaults to big-endian here and in the reader; changing one side alone would break
   * stored data.
   */
  private writeUint32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.length, value);
    this.length += 4;
  }

  private writeFloat64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.length, value);
    this.length += 8;
  }

  /**
   * Non-negative numbers become even and negative ones odd: 300 gives 600, and -3 gives 5. 600 is
   * written as 216 (88 plus the continuation bit), then 4. Division replaces shifts because
   * bitwise operators cut numbers to 32 bits.
   */
  private writeVarint(value: number): void {
    // zig-zag, then 7 bits a byte
    let v = value < 0 ? -2 * value - 1 : 2 * value;
    do {
      let byte = v % 128;
      v = Math.floor(v / 128);
      if (v > 0) byte |= 0x80;
      this.writeByte(byte);
    } while (v > 0);
  }

  private writeRaw(data: Uint8Array): void {
    this.writeUint32(data.length);
    this.ensure(data.length);
    this.buffer.set(data, this.length);
    this.length += data.length;
  }

  /**
   * Null and undefined share one tag and both come back as undefined. The built-in kinds are
   * tested first; whatever is left needs an adapter.
   */
  writeValue(value: unknown): void {
    if (value === undefined || value === null) return this.writeByte(Tag.Null);
    if (value === false) return this.writeByte(Tag.False);
    if (value === true) return this.writeByte(Tag.True);
    if (typeof value === 'number') {
      // Fractions, NaN, the infinities and integers beyond 2^52 fail this test and are stored as
      // doubles.
      if (compactInt(value)) {
        this.writeByte(Tag.Int);
        return this.writeVarint(value);
      }
      this.writeByte(Tag.Double);
      return this.writeFloat64(value);
    }
    if (typeof value === 'string') {
      this.writeByte(Tag.Text);
      return this.writeRaw(encoder.encode(value));
    }
    if (value instanceof Uint8Array) {
      this.writeByte(Tag.Bytes);
      return this.writeRaw(value);
    }
    if (Array.isArray(value)) {
      // Elements need no tags of their own here: [1, 2, 3] takes 8 bytes instead of 11. The length
      // test is needed because every is true for an empty array, which is stored as a plain list.
      if (value.length > 0 && value.every(compactInt)) {
        this.writeByte(Tag.IntList);
        this.writeUint32(value.length);
        for (const v of value) this.writeVarint(v);
        return;
      }
      this.writeByte(Tag.List);
      this.writeUint32(value.length);
      for (const v of value) this.writeValue(v);
      return;
    }
    const adapter = this.registry.adapterFor(value);
    this.writeByte(Tag.Record);
    this.writeByte(adapter.typeId);
    adapter.write(this, value);
  }

  bytes(): Uint8Array {
    // A trimmed copy, so later writes do not alter bytes already handed out.
    return this.buffer.slice(0, this.length);
  }
}

export class BoxReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(
    private readonly data: Uint8Array,
    private readonly registry: AdapterRegistry,
  ) {
    // Passing the byte offset keeps positions right when data is a slice of a larger buffer.
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  }

  private need(count: number): void {
    if (this.offset + count > this.data.length) throw new BoxEndOfDataError();
  }

  readByte(): number {
    this.need(1);
    return this.data[this.offset++];
  }

  private readUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.offset);
    this.offset += 4;
    return v;
  }

  /**
   * Reverses writeVarint: 216 and 4 give 88 + 4 * 128 = 600, which is even and so 300; 5 is odd
   * and gives -3.
   */
  private readVarint(): number {
    let result = 0;
    let scale = 1;
    for (;;) {
      const byte = this.readByte();
      result += (byte & 0x7f) * scale;
      if ((byte & 0x80) === 0) break;
      scale *= 128;
    }
    return result % 2 === 0 ? result / 2 : -(result + 1) / 2;
  }

  private readRaw(): Uint8Array {
    const length = this.readUint32();
    // Checked first because slice would quietly return fewer bytes at the end of the data.
    this.need(length);
    const out = this.data.slice(this.offset, this.offset + length);
    this.offset += length;
    return out;
  }

  readValue(): unknown {
    const tag: number = this.readByte();
    switch (tag) {
      case Tag.Null:
        return undefined;
      case Tag.False:
        return false;
      case Tag.True:
        return true;
      case Tag.Int:
        return this.readVarint();
      case Tag.Double: {
        this.need(8);
        const v = this.view.getFloat64(this.offset);
        this.offset += 8;
        return v;
      }
      case Tag.Text:
        return decoder.decode(this.readRaw());
      case Tag.Bytes:
        return this.readRaw();
      case Tag.IntList: {
        const count = this.readUint32();
        const out = new Array<number>(count);
        for (let i = 0; i < count; i++) out[i] = this.readVarint();
        return out;
      }
      case Tag.List: {
        const count = this.readUint32();
        const out = new Array<unknown>(count);
        for (let i = 0; i < count; i++) out[i] = this.readValue();
        return out;
      }
      case Tag.Record: {
        const typeId = this.readByte();
        return this.registry.adapter(typeId).read(this);
      }
      // An unknown tag says nothing about the length of its value, so reading cannot skip it and
      // go on.
      default:
        throw new BoxUnknownTypeError(`a value with tag ${String(tag)}`);
    }
  }
}

/**
 * The codec handles the tag and type id itself; read must consume exactly the bytes that write
 * produced after them.
 */
export interface TypeAdapter<T = unknown> {
  readonly typeId: number;
  /** True for the values this adapter writes. */
  handles(value: unknown): value is T;
  write(writer: BoxWriter, value: T): void;
  read(reader: BoxReader): T;
}

/** The adapter of a model that declares a box record: the model's field table decides the layout. */
export class RecordAdapter implements TypeAdapter<ModelBase> {
  readonly typeId: number;
  private readonly stored: [number, string, Field<unknown>][];

  constructor(readonly model: AnyModel) {
    if (model.record === undefined) throw new Error(`${model.modelName} is not a box record`);
    this.typeId = model.record.typeId;
    // Fields without a number are not stored. Sorting by number makes the bytes independent of the
    // order in which the model declares its fields.
    this.stored = Object.entries(model.fields as FieldTable)
      .filter(([, f]) => f.no !== undefined)
      .map(([name, f]): [number, string, Field<unknown>] => [f.no!, name, f])
      .sort((a, b) => a[0] - b[0]);
  }

  get name(): string {
    return `${this.model.modelName}Adapter`;
  }

  handles(value: unknown): value is ModelBase {
    return value instanceof this.model;
  }

  write(writer: BoxWriter, value: ModelBase): void {
    // Must equal the number of pairs written below, since the reader uses it to know where the
    // record ends.
    writer.writeByte(this.model.record!.fieldCount);
    for (const [no, name] of this.stored) {
      writer.writeByte(no);
      writer.writeValue((value as unknown as JsonObject)[name]);
    }
  }

  read(reader: BoxReader): ModelBase {
    const count = reader.readByte();
    const values = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const no = reader.readByte();
      // The value is read even for an unknown field number, to move past it. A repeated number
      // overwrites the earlier value.
      values.set(no, reader.readValue());
    }
    const init: JsonObject = {};
    for (const [no, name, f] of this.stored) {
      const value = values.get(no);
      // Covers both a missing pair and a stored null; the field is left out of the initial values.
      if (value === undefined) continue;
      init[name] = checkValue(this.model.modelName, name, f.kind, value, false);
    }
    return new this.model(init);
  }

  hashCode(): number {
    return this.typeId;
  }

  equals(other: unknown): boolean {
    return other instanceof RecordAdapter && other.model === this.model;
  }
}

export class AdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter>();

  register(adapter: TypeAdapter): void {
    // Replacing an adapter would make records already stored under that id be read as another
    // type.
    if (this.byId.has(adapter.typeId)) throw new Error(`An adapter with type id ${String(adapter.typeId)} is already registered`);
    this.byId.set(adapter.typeId, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  adapter(typeId: number): TypeAdapter {
    const adapter = this.byId.get(typeId);
    if (adapter === undefined) throw new BoxUnknownTypeError(`type id ${String(typeId)}`);
    return adapter;
  }

  adapterFor(value: unknown): TypeAdapter {
    // The first match in registration order wins. RecordAdapter matches with instanceof, so a
    // subclass instance is also taken by an adapter of its base class.
    for (const adapter of this.byId.values()) if (adapter.handles(value)) return adapter;
    const name = (value as { constructor?: { name?: string } }).constructor?.name ?? typeof value;
    throw new BoxUnknownTypeError(name);
  }

  encode(value: unknown): Uint8Array {
    const writer = new BoxWriter(this);
    writer.writeValue(value);
    return writer.bytes();
  }

  /**
   * Reads a single value from the start; bytes after it are not looked at.
   */
  decode(data: Uint8Array): unknown {
    return new BoxReader(data, this).readValue();
  }
}

export { ModelTypeError };
