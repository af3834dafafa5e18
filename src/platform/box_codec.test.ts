/*
 * Pins down the byte layout of the box codec and its rules for odd input. Ordinary cases go
 * through encode and decode; others assemble bytes by hand to get records that the adapter itself
 * would not write. Every test makes its own registry, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry, BoxEndOfDataError, BoxReader, BoxWriter, RecordAdapter } from './box_codec';
import { ModelTypeError } from '../toolkit/model';
import { UserDetailData } from '../feature/model/user_detail_data';
import { ProfileImage } from '../feature/model/profile_image';
import { GetAssetsModelRes, Icons, SvgIcons, boxRecordModels } from '../feature/model/get_assets_model';

/**
 * Type ids must differ across all these models, since register throws on a repeated id.
 */
function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  for (const m of [UserDetailData, ProfileImage, ...boxRecordModels]) r.register(new RecordAdapter(m));
  return r;
}

describe('record layout', () => {
  it('writes every field of a sparse record and reads back only what was set', () => {
    const reg = registry();
    const bytes = reg.encode(new UserDetailData({ accountStatus: 2 }));
    // tag, type id, field count, then 13 pairs
    expect([...bytes.subarray(0, 3)]).toEqual([8, 1, 13]);
    const back = reg.decode(bytes) as UserDetailData;
    expect(back).toBeInstanceOf(UserDetailData);
    expect(back.toJson()).toEqual(new UserDetailData({ accountStatus: 2 }).toJson());
  });

  it('reads ProfileImage only from field number 1', () => {
    const reg = registry();
    const empty = reg.encode(new ProfileImage());
    // Record tag, type id 2, one pair, field number 1, null tag: an unset field is still written.
    expect([...empty]).toEqual([8, 2, 1, 1, 0]);
    expect((reg.decode(empty) as ProfileImage).imageBytes).toBeUndefined();
    // a record whose only pair is numbered 0
    const zero = new Uint8Array([8, 2, 1, 0, 6, 0, 0, 0, 1, 7]);
    // The pair is well formed: field 0, bytes tag 6, length 1, content 7. It decodes without error
    // and is then dropped, as the type has no field 0.
    expect((reg.decode(zero) as ProfileImage).imageBytes).toBeUndefined();
  });

  it('drops field numbers the type does not have and lets later pairs win', () => {
    const reg = registry();
    const w = new BoxWriter(reg);
    w.writeByte(8);
    w.writeByte(1);
    // Three pairs follow: field 0 as 1, field 40 as text, field 0 as 5. The unknown value must
    // still be read through, or the third pair would not be found.
    w.writeByte(3);
    w.writeByte(0);
    w.writeValue(1);
    w.writeByte(40);
    w.writeValue('extra');
    w.writeByte(0);
    w.writeValue(5);
    const back = reg.decode(w.bytes()) as UserDetailData;
    expect(back.accountStatus).toBe(5);
  });

  it('fails with a type error for a value of the wrong kind, and at the end of data', () => {
    const reg = registry();
    const w = new BoxWriter(reg);
    for (const b of [8, 1, 1, 0]) w.writeByte(b);
    w.writeValue('not a number');
    expect(() => reg.decode(w.bytes())).toThrow(ModelTypeError);
    const bytes = reg.encode(new UserDetailData({ accountStatus: 1, username: 'a' }));
    // The header still promises 13 pairs, so the shortened data ends in an error and not in a
    // partly filled record.
    expect(() => reg.decode(bytes.subarray(0, bytes.length - 3))).toThrow(BoxEndOfDataError);
  });

  it('keeps nested records and their order, and never stores status or message', () => {
    const reg = registry();
    const set = new GetAssetsModelRes({
      status: 0,
      message: 'ok',
      version: 3,
      icons: new Icons({ svgIcons: ['a', 'b', 'c'].map((n) => new SvgIcons({ name: n, data: `<svg>${n}</svg>` })), pngIcons: [] }),
    });
    const back = reg.decode(reg.encode(set)) as GetAssetsModelRes;
    expect(back.status).toBeUndefined();
    expect(back.message).toBeUndefined();
    expect(back.version).toBe(3);
    expect(back.icons?.svgIcons?.map((e) => e.name)).toEqual(['a', 'b', 'c']);
    // An empty list stays distinct from a list that was never set.
    expect(back.icons?.pngIcons).toEqual([]);
    expect(back.icons?.jpgIcons).toBeUndefined();
  });

  it('round-trips integers of every size, including negative and large ones', () => {
    const reg = registry();
    // The 0.5 keeps this from being stored as a pure integer list, so each element carries its own
    // tag. The two safe-integer limits exceed 2^52 and travel as doubles.
    const values = [0, 1, -1, 127, 128, -129, 2 ** 31, -(2 ** 40), Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, 0.5];
    expect(new BoxReader(reg.encode(values), reg).readValue()).toEqual(values);
  });
});
