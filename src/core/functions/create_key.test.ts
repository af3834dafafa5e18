/*
 * Checks the request keys by decoding what was encoded: generated ids go through the key builders,
 * and the decoders in testing/key_decoders have to give the same ids back. Lengths and fixed
 * positions are checked beside the round trip, so that a builder and a decoder that drift together
 * still show up. The runs are random, so the cases assert on structure rather than on a fixed key,
 * and the last case replaces crypto.getRandomValues to get a known text. Setting overrides and
 * spies are undone after each case, because both would reach into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { locator } from '../../toolkit/locator';
import { MainSecureStorage } from '../../feature/cache/main_secure_storage';
import { MemorySecureStore, setSecureStoreForTests } from '../../platform/secure_store';
import { SecureStorageKeys } from '../enums/enums';
import { setSettingOverridesForTests } from '../constants/settings';
import {
  createDeviceServiceKey,
  createDeviceServiceKeySync,
  createKey,
  createSigninKey,
  generateRandomCharacters,
  generateRandomDigit,
  generateRandomLetter,
  keySettings,
} from './create_key';
import { decodeDeviceKey, decodeSigninKey, decodeUserKey } from './testing/key_decoders';

/**
 * Exactly n characters, drawn as text and not as a number, so that ids with leading zeros such as
 * "007" occur too.
 */
const digitsOf = (n: number) => fc.string({ unit: fc.constantFrom(...'0123456789'.split('')), minLength: n, maxLength: n });
const alnumOf = (n: number) =>
  fc.string({ unit: fc.constantFrom(...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'.split('')), minLength: n, maxLength: n });
const lengths = Array.from({ length: 12 }, (_, i) => i + 1);

afterEach(() => {
  setSettingOverridesForTests(null);
  vi.restoreAllMocks();
});

describe('settings', () => {
  it('takes the separators and the end digit from the build settings', () => {
    const s = keySettings();
    expect(new Set([s.s1, s.s2, s.s3, s.s4]).size).toBe(4);
    // A separator has to stand outside the letters and digits of the random runs; a "7" or a "k"
    // could turn up inside a run and could not be told from the real separator.
    for (const separator of [s.s1, s.s2, s.s3, s.s4]) expect(separator).toMatch(/^[^a-zA-Z0-9]$/);
    // Length digits go from 2 to 9, so a 0 or 1 behind a character cannot be taken for a length
    // and marks the last character of the identifier.
    expect(s.endDigit).toMatch(/^[01]$/);
  });

  it('follows other settings', () => {
    setSettingOverridesForTests({
      VITE_KEY_SEPARATOR_1: '#',
      VITE_KEY_SEPARATOR_2: '!',
      VITE_KEY_SEPARATOR_3: '*',
      VITE_KEY_SEPARATOR_4: '$',
      VITE_KEY_END_DIGIT: '1',
    });
    const s = keySettings();
    // The builders read the settings at each call. Values kept from module load would still carry
    // the default characters, and decoding with the overridden ones would not give 4711 back.
    expect(decodeUserKey(createKey('4711'), s)).toBe('4711');
    expect(decodeDeviceKey(createDeviceServiceKeySync('4711', '9'), s)).toEqual({ identifier: '4711', signInDeviceId: '9' });
  });
});

describe('createKey', () => {
  it.each(lengths)('recovers a user id of %i characters; the key has 59 more', (n) => {
    fc.assert(
      fc.property(digitsOf(n), (id) => {
        const key = createKey(id);
        // 5 + 1 + 20 + 1 + 3 + 1 = 31 characters stand before the id and 1 + 15 + 1 + 5 + 1 + 5 =
        // 28 behind it, 59 together; an id of 4 characters gives a key of 63.
        expect(key).toHaveLength(59 + n);
        expect(decodeUserKey(key, keySettings())).toBe(id);
      }),
      { numRuns: 50 },
    );
  });

  it('draws new runs at every call', () => {
    expect(createKey('12')).not.toBe(createKey('12'));
  });
});

describe('createSigninKey', () => {
  it.each(lengths)('recovers a user id of %i characters behind the temporary key', (n) => {
    fc.assert(
      fc.property(digitsOf(n), alnumOf(n), (id, temporaryKey) => {
        const key = createSigninKey(id, temporaryKey);
        // 31 characters in front, as in createKey, and 1 + 20 + 1 + 10 = 32 behind the id make 63.
        // Both values have n characters, so n = 4 gives 63 + 4 + 4 = 71.
        expect(key).toHaveLength(63 + temporaryKey.length + n);
        const { inner } = decodeSigninKey(key, keySettings());
        expect(inner).toBe(temporaryKey + id);
        // No separator divides the temporary key from the user id, so a reader needs the length of
        // the temporary key to find where the id starts.
        expect(inner.slice(temporaryKey.length)).toBe(id);
      }),
      { numRuns: 50 },
    );
  });

  it('holds the user id directly behind S2 without a temporary key', () => {
    const s = keySettings();
    for (const temporaryKey of [undefined, null, '']) {
      const key = createSigninKey('815', temporaryKey);
      expect(key).toHaveLength(63 + 3);
      expect(decodeSigninKey(key, s).inner).toBe('815');
      // The first S2 is the real one, since the runs before it hold small letters and digits. The
      // S3 directly behind 815 shows that nothing fills the place of the missing temporary key.
      expect(key.slice(key.indexOf(s.s2) + 1).startsWith(`815${s.s3}`)).toBe(true);
    }
  });
});

describe('createDeviceServiceKeySync', () => {
  it.each(lengths)('recovers an identifier of %i characters and the sign-in device id', (n) => {
    fc.assert(
      fc.property(alnumOf(n), fc.oneof(fc.constant(''), digitsOf(1), digitsOf(6)), (identifier, signInDeviceId) => {
        const key = createDeviceServiceKeySync(identifier, signInDeviceId);
        expect(decodeDeviceKey(key, keySettings())).toEqual({ identifier, signInDeviceId });
      }),
      { numRuns: 50 },
    );
  });

  it('writes a one-character identifier with the end digit right behind it', () => {
    const s = keySettings();
    const key = createDeviceServiceKeySync('7', '33');
    // Index 15 follows the 15 leading random characters. The digit there counts itself and its
    // filler: with 4, the filler takes indexes 16 to 18 and the identifier starts at 19.
    const lead = Number(key[15]);
    expect(key.slice(15 + lead, 15 + lead + 2)).toBe(`7${s.endDigit}`);
  });

  it('encodes an absent sequence id as the text "null"', () => {
    // The text is encoded like a number: "n", "u" and the first "l" each get a length digit and
    // filler, the last "l" gets the end digit.
    expect(decodeDeviceKey(createDeviceServiceKeySync('null', '5'), keySettings()).identifier).toBe('null');
  });

  it('ends with the 20 random characters right behind part 5 when there is no sign-in device id', () => {
    const key = createDeviceServiceKeySync('12', '');
    // The tail is one letter and 19 letters or digits. The letter closes the decimal id, so with
    // no digits before it the id reads as empty.
    expect(decodeDeviceKey(key, keySettings()).signInDeviceId).toBe('');
  });
});

describe('createDeviceServiceKey', () => {
  beforeEach(() => {
    locator.reset();
    setSecureStoreForTests(new MemorySecureStore());
    locator.registerSingleton(MainSecureStorage, new MainSecureStorage());
  });

  afterEach(() => {
    locator.reset();
    setSecureStoreForTests(null);
  });

  it('reads the sign-in device id from the secure store at each call', async () => {
    const storage = locator.get(MainSecureStorage);
    expect(decodeDeviceKey(await createDeviceServiceKey('42'), keySettings())).toEqual({ identifier: '42', signInDeviceId: '' });
    // Written between two calls on purpose: a value remembered from the first call would leave
    // 1907 out of the second key.
    await storage.writeItem(SecureStorageKeys.signInDeviceId, '1907');
    expect(decodeDeviceKey(await createDeviceServiceKey('42'), keySettings())).toEqual({ identifier: '42', signInDeviceId: '1907' });
  });
});

describe('random runs', () => {
  it('draw from their alphabets', () => {
    for (let i = 0; i < 200; i++) {
      expect(generateRandomDigit()).toMatch(/^[2-9]$/);
      expect(generateRandomLetter()).toMatch(/^[a-zA-Z]$/);
    }
    expect(generateRandomCharacters(500)).toMatch(/^[a-zA-Z0-9]{500}$/);
    expect(generateRandomCharacters(0)).toBe('');
  });

  it('reach every value', () => {
    // 400 draws miss a given one of the eight values with a probability of (7/8)^400, below
    // 10^-22, so chance does not fail this case.
    const seen = new Set(Array.from({ length: 400 }, () => generateRandomDigit()));
    expect([...seen].sort()).toEqual(['2', '3', '4', '5', '6', '7', '8', '9']);
  });

  it('come from crypto.getRandomValues and redraw bytes past the last whole multiple of the alphabet', () => {
    // 62 alphanumerics: bytes 248 to 255 would favour the first eight characters, so they are drawn again.
    const bytes = [255, 248, 61, 250, 0];
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      if (array instanceof Uint8Array) array[0] = bytes.shift() ?? 0;
      return array;
    });
    // The limit is 256 - 256 % 62 = 248. The bytes 255 and 248 are dropped, 61 picks the last
    // character "9", 250 is dropped and 0 picks "a": five draws for two characters.
    expect(generateRandomCharacters(2)).toBe('9a');
    expect(spy).toHaveBeenCalledTimes(5);
  });
});
