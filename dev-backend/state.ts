// The back end's data, all in memory: accounts, one-time codes, temporary sign-in keys, tokens,
// devices and their sessions, notifications and stored photos.
import { randomBytes, randomInt } from 'node:crypto';

export type AccountStatus = 0 | 1 | 2 | 3 | 4;

export const ACCOUNT_ACTIVE = 0;
export const ACCOUNT_UNCONFIRMED = 1;
export const ACCOUNT_NO_PROFILE = 2;
export const ACCOUNT_FROZEN = 3;
/** An account whose password the e-mail sign-in refuses (status 4); no app operation makes one. */
export const ACCOUNT_PASSWORD_REFUSED = 4;

export interface Permissions {
  notificationPermission: boolean;
  newDeviceNotification: boolean;
  sessionTimeReminder: boolean;
  announcementNotification: boolean;
  specialDayNotification: boolean;
}

export interface Profile {
  username: string | null;
  firstName: string | null;
  lastName: string | null;
  birthDay: string | null;
  gender: number | null;
}

export interface Account {
  userId: number;
  sequenceId: number;
  email: string;
  phoneNumber: string;
  password: string;
  accountStatus: AccountStatus;
  /** The status to return to when a frozen account is reactivated. */
  statusBeforeFreeze: AccountStatus;
  deleted: boolean;
  profile: Profile;
  createdDate: string;
  updatedDate: string | null;
  verifiedStatus: number;
  verifiedAccountDate: string | null;
  influencerProgramStatus: number;
  locationRequestStatus: number;
  permissions: Permissions;
  /** Path of the stored profile photo below the saved-photo address. */
  photoPath: string | null;
}

export type CodePurpose = 'signUp' | 'signIn' | 'reactivate' | 'changeEmail' | 'changePhone' | 'deleteAccount';
export type CodeChannel = 'sms' | 'email';

export interface OneTimeCode {
  otpKey: string;
  code: string;
  purpose: CodePurpose;
  userId: number;
  channel: CodeChannel;
  sentTo: string;
  /** The new address of a change. */
  target: string | null;
  expiresAt: number;
  attempts: number;
  used: boolean;
  /** Order of issue, for "the last code sent there". */
  serial: number;
}

export interface TemporaryKey {
  key: string;
  userId: number;
  expiresAt: number;
}

/** One issued pair of tokens and its renewals: a sign-in session at the token service. */
export interface TokenFamily {
  id: number;
  userId: number;
  refreshToken: string;
  refreshExpiresAt: number;
  revoked: boolean;
  /** The device session that this sign-in was attached to, once the app said so. */
  signInDeviceId: number | null;
}

export interface AccessToken {
  familyId: number;
  expiresAt: number;
}

export type DeviceState = 'registered' | 'active' | 'ended';

export interface Device {
  signInDeviceId: number;
  deviceId: string | null;
  data: Record<string, unknown>;
  userId: number | null;
  state: DeviceState;
  ipAddress: string;
  signInDate: number | null;
  lastActiveDate: number;
  signOutDate: number | null;
}

export interface StoredNotification {
  notificationId: number;
  userId: number;
  date: number;
  seen: boolean;
  dataList: string;
  /** The sign-in device that a sign-in alert is about; that device does not list it. */
  aboutSignInDeviceId: number | null;
}

export interface StoredPhoto {
  bytes: Uint8Array;
  contentType: string;
  userId: number;
}

export interface FirstIds {
  userId?: number;
  sequenceId?: number;
  signInDeviceId?: number;
}

export interface Lifetimes {
  accessTokenMs: number;
  refreshTokenMs: number;
  temporaryKeyMs: number;
  codeMs: number;
}

export const DEFAULT_LIFETIMES: Lifetimes = {
  accessTokenMs: 60 * 60 * 1000,
  refreshTokenMs: 30 * 24 * 60 * 60 * 1000,
  temporaryKeyMs: 10 * 60 * 1000,
  codeMs: 5 * 60 * 1000,
};

/** A code check gives up after this many wrong codes for one key. */
export const MAX_CODE_ATTEMPTS = 5;

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

function letters(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += LETTERS[randomInt(LETTERS.length)];
  return out;
}

function opaque(prefix: string, bytes: number): string {
  return prefix + randomBytes(bytes).toString('base64url');
}

/** An e-mail address or phone number as the control interface and the code log compare them. */
export function addressKey(to: string): string {
  const text = to.trim();
  return text.includes('@') ? text.toLowerCase() : text.replace(/\D/g, '');
}

export type CodeListener = (code: OneTimeCode) => void;

export class BackendState {
  accounts = new Map<number, Account>();
  codes = new Map<string, OneTimeCode>();
  temporaryKeys = new Map<string, TemporaryKey>();
  families = new Map<number, TokenFamily>();
  familiesByRefresh = new Map<string, TokenFamily>();
  accessTokens = new Map<string, AccessToken>();
  devices = new Map<number, Device>();
  notifications = new Map<number, StoredNotification>();
  photos = new Map<string, StoredPhoto>();
  /** The last code sent to each address (and kept under the account's own addresses too). */
  lastCodeTo = new Map<string, OneTimeCode>();

  private nextUserId: number;
  private nextSequenceId: number;
  private nextSignInDeviceId: number;
  private nextFamilyId = 1;
  private nextNotification = 1;
  private codeSerial = 0;

  constructor(
    readonly now: () => number,
    readonly lifetimes: Lifetimes,
    firstIds: FirstIds,
    private readonly onCode: CodeListener,
  ) {
    this.nextUserId = firstIds.userId ?? 1001;
    this.nextSequenceId = firstIds.sequenceId ?? 7001;
    this.nextSignInDeviceId = firstIds.signInDeviceId ?? 301;
  }

  /** Empties all data. Id counters go on, so that ids of earlier runs are never met again. */
  reset(): void {
    this.accounts.clear();
    this.codes.clear();
    this.temporaryKeys.clear();
    this.families.clear();
    this.familiesByRefresh.clear();
    this.accessTokens.clear();
    this.devices.clear();
    this.notifications.clear();
    this.photos.clear();
    this.lastCodeTo.clear();
  }

  isoNow(): string {
    return new Date(this.now()).toISOString();
  }

  // Accounts

  liveAccounts(): Account[] {
    return [...this.accounts.values()].filter((a) => !a.deleted);
  }

  accountById(userId: number): Account | undefined {
    const account = this.accounts.get(userId);
    return account && !account.deleted ? account : undefined;
  }

  accountByEmail(email: string): Account | undefined {
    const key = email.trim().toLowerCase();
    return this.liveAccounts().find((a) => a.email.toLowerCase() === key);
  }

  accountByPhone(phone: string): Account | undefined {
    return this.liveAccounts().find((a) => a.phoneNumber === phone);
  }

  accountByAddress(to: string): Account | undefined {
    const key = addressKey(to);
    return key.includes('@') ? this.accountByEmail(key) : this.accountByPhone(key);
  }

  usernameTaken(username: string, exceptUserId?: number): boolean {
    const key = username.toLowerCase();
    return this.liveAccounts().some((a) => a.userId !== exceptUserId && a.profile.username?.toLowerCase() === key);
  }

  createAccount(email: string, phoneNumber: string, password: string, accountStatus: AccountStatus): Account {
    const account: Account = {
      userId: this.nextUserId++,
      sequenceId: this.nextSequenceId++,
      email,
      phoneNumber,
      password,
      accountStatus,
      statusBeforeFreeze: accountStatus,
      deleted: false,
      profile: { username: null, firstName: null, lastName: null, birthDay: null, gender: null },
      createdDate: this.isoNow(),
      updatedDate: null,
      verifiedStatus: 0,
      verifiedAccountDate: null,
      influencerProgramStatus: 0,
      locationRequestStatus: 0,
      permissions: {
        notificationPermission: true,
        newDeviceNotification: true,
        sessionTimeReminder: true,
        announcementNotification: true,
        specialDayNotification: true,
      },
      photoPath: null,
    };
    this.accounts.set(account.userId, account);
    return account;
  }

  /** Ends everything a user has open: token sessions and device sessions. */
  endAllSessions(userId: number): void {
    for (const family of this.families.values()) if (family.userId === userId) family.revoked = true;
    for (const device of this.devices.values()) {
      if (device.userId === userId && device.state === 'active') this.endDevice(device);
    }
  }

  freeze(account: Account): void {
    if (account.accountStatus !== ACCOUNT_FROZEN) account.statusBeforeFreeze = account.accountStatus;
    account.accountStatus = ACCOUNT_FROZEN;
    this.endAllSessions(account.userId);
  }

  deleteAccount(account: Account): void {
    this.endAllSessions(account.userId);
    if (account.photoPath !== null) this.photos.delete(account.photoPath);
    account.photoPath = null;
    account.deleted = true;
    for (const code of this.codes.values()) if (code.userId === account.userId) code.used = true;
    for (const [key, temporary] of this.temporaryKeys) if (temporary.userId === account.userId) this.temporaryKeys.delete(key);
  }

  // One-time codes

  /**
   * Makes a new code under a new one-time key and "sends" it. A new code for the same purpose
   * and user makes the earlier ones unusable, as a resend does.
   */
  issueCode(purpose: CodePurpose, account: Account, channel: CodeChannel, sentTo: string, target: string | null = null): OneTimeCode {
    for (const earlier of this.codes.values()) {
      if (earlier.userId === account.userId && earlier.purpose === purpose) earlier.used = true;
    }
    const code: OneTimeCode = {
      otpKey: opaque('otp_', 18),
      code: String(randomInt(1_000_000)).padStart(6, '0'),
      purpose,
      userId: account.userId,
      channel,
      sentTo,
      target,
      expiresAt: this.now() + this.lifetimes.codeMs,
      attempts: 0,
      used: false,
      serial: 0,
    };
    this.codes.set(code.otpKey, code);
    this.deliver(code, account);
    return code;
  }

  /** A new code under an existing one-time key (the sign-up corrections keep their key). */
  reissueCode(code: OneTimeCode, account: Account, channel: CodeChannel, sentTo: string): void {
    code.code = String(randomInt(1_000_000)).padStart(6, '0');
    code.channel = channel;
    code.sentTo = sentTo;
    code.expiresAt = this.now() + this.lifetimes.codeMs;
    code.attempts = 0;
    code.used = false;
    this.deliver(code, account);
  }

  private deliver(code: OneTimeCode, account: Account): void {
    code.serial = ++this.codeSerial;
    // Found by the address it went to, and by the account's own addresses.
    for (const to of [code.sentTo, code.target, account.email, account.phoneNumber]) {
      if (to !== null && to !== '') this.lastCodeTo.set(addressKey(to), code);
    }
    this.onCode(code);
  }

  lastCodeFor(to: string): OneTimeCode | undefined {
    return this.lastCodeTo.get(addressKey(to));
  }

  /** The code of a change (e-mail or phone) that the user asked for and has not confirmed yet, expired or not. */
  pendingCode(userId: number, purpose: CodePurpose): OneTimeCode | undefined {
    let pending: OneTimeCode | undefined;
    for (const code of this.codes.values()) {
      if (code.userId === userId && code.purpose === purpose && !code.used && (!pending || code.serial > pending.serial)) pending = code;
    }
    return pending;
  }

  /** Ends the last code sent to an address at once, as if its lifetime had passed; false when it is used or there is none. */
  expireCode(to: string): boolean {
    const code = this.lastCodeFor(to);
    if (!code || code.used) return false;
    code.expiresAt = Math.min(code.expiresAt, this.now());
    return true;
  }

  // Temporary sign-in keys and tokens

  issueTemporaryKey(userId: number): string {
    const key = letters(32);
    this.temporaryKeys.set(key, { key, userId, expiresAt: this.now() + this.lifetimes.temporaryKeyMs });
    return key;
  }

  issueTokens(userId: number): { accessToken: string; refreshToken: string } {
    const family: TokenFamily = {
      id: this.nextFamilyId++,
      userId,
      refreshToken: opaque('trt_', 36),
      refreshExpiresAt: this.now() + this.lifetimes.refreshTokenMs,
      revoked: false,
      signInDeviceId: null,
    };
    this.families.set(family.id, family);
    this.familiesByRefresh.set(family.refreshToken, family);
    return { accessToken: this.issueAccessToken(family), refreshToken: family.refreshToken };
  }

  issueAccessToken(family: TokenFamily): string {
    const token = opaque('tat_', 30);
    this.accessTokens.set(token, { familyId: family.id, expiresAt: this.now() + this.lifetimes.accessTokenMs });
    return token;
  }

  /** The token session of a valid access token, or undefined. */
  familyOfAccessToken(token: string): TokenFamily | undefined {
    const access = this.accessTokens.get(token);
    if (!access || access.expiresAt <= this.now()) return undefined;
    const family = this.families.get(access.familyId);
    if (!family || family.revoked || !this.accountById(family.userId)) return undefined;
    return family;
  }

  // Devices

  registerDevice(deviceId: string | null, data: Record<string, unknown>, ipAddress: string): Device {
    const device: Device = {
      signInDeviceId: this.nextSignInDeviceId++,
      deviceId,
      data,
      userId: null,
      state: 'registered',
      ipAddress,
      signInDate: null,
      lastActiveDate: this.now(),
      signOutDate: null,
    };
    this.devices.set(device.signInDeviceId, device);
    return device;
  }

  endDevice(device: Device): void {
    device.state = 'ended';
    device.signOutDate = this.now();
    for (const family of this.families.values()) {
      if (family.signInDeviceId === device.signInDeviceId) family.revoked = true;
    }
  }

  // Notifications

  /** Notification ids carry their kind in the digits: "911..." is a sign-in alert. */
  addSignInAlert(userId: number, device: Device): StoredNotification {
    const notificationId = Number(`911${String(this.nextNotification++).padStart(4, '0')}`);
    const dataList = JSON.stringify({
      signInDeviceId: device.signInDeviceId,
      deviceName: device.data.deviceName ?? null,
      deviceModel: device.data.deviceModel ?? null,
      devicePlatform: device.data.devicePlatform ?? null,
      devicePlatformId: device.data.devicePlatformId ?? null,
    });
    const notification: StoredNotification = {
      notificationId,
      userId,
      date: this.now(),
      seen: false,
      dataList,
      aboutSignInDeviceId: device.signInDeviceId,
    };
    this.notifications.set(notificationId, notification);
    return notification;
  }

  /** What one device of the user lists: newest first, without the alerts about itself. */
  notificationsFor(userId: number, signInDeviceId: number | null): StoredNotification[] {
    return [...this.notifications.values()]
      .filter((n) => n.userId === userId && (signInDeviceId === null || n.aboutSignInDeviceId !== signInDeviceId))
      .sort((a, b) => b.date - a.date || b.notificationId - a.notificationId);
  }
}
