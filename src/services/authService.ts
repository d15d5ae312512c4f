import { BACKEND_ORIGIN } from '../config';
import { serverErrorText, unusableAnswerText } from '../lib/failureText';
import { errorText, intOrAbsent, isJsonObject, type JsonObject, jsonText } from '../lib/json';
import * as prefs from '../platform/preferences';
import { getSecure, removeSecure, setSecure } from '../platform/secureStore';
import { DebugLog } from './debugLog';
import { fetchText } from './timeLimit';

export const SESSION_KEYS = {
  token: 'auth_token',
  user: 'auth_user',
  role: 'auth_role',
  perms: 'auth_perms',
  isAdmin: 'auth_is_admin',
  warehouseName: 'auth_wh_name',
  mobileManaged: 'auth_mobil_yonetiliyor',
  mobileCanLogin: 'auth_mobil_girebilir',
  mobilePerms: 'auth_mobil_perms',
} as const;

export type Role = 'admin' | 'store_manager' | 'cashier' | (string & {});

type Listener = () => void;

class SessionAnswerError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'FormatException';
  }
}

function textList(value: unknown): string[] {
  return (value as unknown[]).map((element) =>
    typeof element === 'string' ? element : (jsonText(element) ?? ''),
  );
}

/**
 * The signed-in user's record as the backend sent it (at sign-in, merged with the profile), kept
 * whole on the device. The app reads these fields, each with the rule of the place that reads it;
 * the record may hold more.
 */
export interface SessionUser {
  id?: unknown;
  email?: unknown;
  name?: unknown;
  company_id?: unknown;
  warehouse_id?: unknown;
  warehouse_name?: unknown;
  warehouse?: unknown;
}

/**
 * The signed-in session: token, user record, role, branch and rights, kept between runs, with
 * one change notification at the end of every change that matters to the screens.
 */
export class AuthService {
  private _token: string | undefined = undefined;
  user: SessionUser | undefined = undefined;
  role: Role = 'cashier';
  warehouseName: string | undefined = undefined;
  permissions: string[] = [];
  adminFlag = false;
  mobileManaged = false;
  mobileCanLogin = true;
  mobilePerms: string[] = [];

  /** Settles when the stored session has been read. */
  readonly restored: Promise<void>;

  private _listeners = new Set<Listener>();
  private _version = 0;

  /** `restore: false` builds an empty session without reading the stores (for tests). */
  constructor(options: { restore?: boolean } = {}) {
    this.restored = options.restore === false ? Promise.resolve() : this._loadFromPrefs();
  }

  get token(): string | undefined {
    return this._token;
  }

  /** Every token the session holds is kept out of the debug log. */
  set token(value: string | undefined) {
    this._token = value;
    DebugLog.instance.hideSecret(value);
  }

  // ---- change notification ------------------------------------------------------------------

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Raised at every notification; lets React tell that the session changed. */
  get version(): number {
    return this._version;
  }

  private _notify(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  // ---- questions ----------------------------------------------------------------------------

  get isManager(): boolean {
    return this.role === 'admin' || this.role === 'store_manager';
  }

  get isAdmin(): boolean {
    return this.role === 'admin' || this.adminFlag;
  }

  /** The user's branch id: an integer, or a text holding only a decimal integer. */
  get warehouseId(): number | undefined {
    const value = this.user?.warehouse_id;
    if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
    if (typeof value === 'string') return intOrAbsent(value);
    return undefined;
  }

  canAny(keys: readonly string[]): boolean {
    for (const key of keys) {
      if (this.role === 'admin' || this.adminFlag) return true;
      if (this.permissions.length > 0) {
        if (this.permissions.includes(key)) return true;
      } else if (this.isManager) {
        return true;
      }
    }
    return false;
  }

  mobilGorebilir(key: string, fallbackKeys: readonly string[] = []): boolean {
    if (this.isAdmin) return true;
    if (this.mobileManaged) return this.mobileCanLogin && this.mobilePerms.includes(key);
    if (fallbackKeys.length > 0) return this.canAny(fallbackKeys);
    return true;
  }

  // ---- restore, sign-in, profile, sign-out --------------------------------------------------

  async _loadFromPrefs(): Promise<void> {
    try {
      const token = (await getSecure(SESSION_KEYS.token)) || undefined;
      if (token) {
        this.token = token;
        await this._restoreProfile();
      } else {
        // The token is gone (the web keeps it only while the tab is open; a protected value
        // restored without its key reads as absent): the last user's record, role and rights
        // must not greet the next user, nor stay should the next profile request fail.
        await this._removeStoredKeys(() => this.token !== undefined);
      }
    } catch {
      // an unreadable store leaves the defaults: the user signs in again
    }
    this._notify();
    if (this.token) void this.fetchProfile();
  }

  private async _restoreProfile(): Promise<void> {
    const userText = await prefs.getString(SESSION_KEYS.user);
    if (userText !== undefined) {
      try {
        const decoded: unknown = JSON.parse(userText);
        if (isJsonObject(decoded)) this.user = decoded;
      } catch {
        // a damaged record is dropped; the profile refresh brings a fresh one
      }
    }
    this.role = (await prefs.getString(SESSION_KEYS.role)) ?? 'cashier';
    this.permissions = (await prefs.getStringList(SESSION_KEYS.perms)) ?? [];
    this.adminFlag = (await prefs.getBool(SESSION_KEYS.isAdmin)) ?? false;
    this.mobileManaged = (await prefs.getBool(SESSION_KEYS.mobileManaged)) ?? false;
    this.mobileCanLogin = (await prefs.getBool(SESSION_KEYS.mobileCanLogin)) ?? true;
    this.mobilePerms = (await prefs.getStringList(SESSION_KEYS.mobilePerms)) ?? [];
    this.warehouseName = await prefs.getString(SESSION_KEYS.warehouseName);
  }

  /** Signs in; returns absent on success, otherwise the text to show. */
  async login(email: string, password: string): Promise<string | undefined> {
    let answered: number | undefined;
    try {
      const response = await fetchText(`${BACKEND_ORIGIN}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      answered = response.status;
      const text = response.text;
      const envelope: unknown = JSON.parse(text);
      if (!isJsonObject(envelope)) throw new SessionAnswerError('yanıt bir nesne değil');
      let payload: JsonObject = envelope;
      if (envelope.data !== undefined && envelope.data !== null) {
        if (!isJsonObject(envelope.data)) throw new SessionAnswerError('data bir nesne değil');
        payload = envelope.data;
      }
      const token = payload.token;
      if (token !== undefined && token !== null && typeof token !== 'string') {
        throw new SessionAnswerError('token bir metin değil');
      }
      if (response.status !== 200 || !token) {
        const message = envelope.message;
        if (response.status >= 500) {
          DebugLog.instance.add('API', `login ${response.status}: ${jsonText(message)}`);
          return serverErrorText(response.status);
        }
        if (message === undefined || message === null) return 'Giriş başarısız';
        if (typeof message !== 'string') throw new SessionAnswerError('message bir metin değil');
        return message;
      }
      const user = isJsonObject(payload.user) ? payload.user : undefined;
      this.token = token;
      this.user = user;
      await setSecure(SESSION_KEYS.token, token);
      if (user) await prefs.setString(SESSION_KEYS.user, JSON.stringify(user));
      this._notify();
      await this.fetchProfile();
      return undefined;
    } catch (error) {
      // The user reads what kind of failure it was; the exception goes to the log.
      DebugLog.instance.add('API', `login err: ${errorText(error)}`);
      return unusableAnswerText(answered);
    }
  }

  /** Refreshes role and rights from the backend; never reports an error. */
  async fetchProfile(): Promise<void> {
    const sentWith = this.token;
    if (!sentWith) return;
    try {
      const response = await fetchText(`${BACKEND_ORIGIN}/api/v1/mobile/me`, {
        method: 'GET',
        headers: { Accept: 'application/json', Authorization: `Bearer ${sentWith}` },
      });
      // An answer for a session that has since ended (or been replaced) is dropped: applying it
      // would write the old user's record back, or sign out the new one.
      if (this.token !== sentWith) return;
      if (response.status === 401 || response.status === 403) {
        await this.logout();
        return;
      }
      if (response.status !== 200) return;
      const body: unknown = JSON.parse(response.text);
      if (this.token !== sentWith) return;
      if (!isJsonObject(body)) return;
      const data = body.data;
      if (data === undefined || data === null || !isJsonObject(data)) return;
      this._applyProfile(data);
      await this._storeProfile();
      this._notify();
    } catch {
      // silent by design: the session keeps its values
    }
  }

  private _applyProfile(data: JsonObject): void {
    const role = data.role;
    if (role !== undefined && role !== null && typeof role !== 'string') {
      throw new SessionAnswerError('role bir metin değil');
    }
    this.role = role ?? 'cashier';
    const warehouseName = data.warehouse_name;
    if (warehouseName !== undefined && warehouseName !== null && typeof warehouseName !== 'string') {
      throw new SessionAnswerError('warehouse_name bir metin değil');
    }
    this.warehouseName = warehouseName ?? undefined;
    if (Array.isArray(data.permissions)) this.permissions = textList(data.permissions);
    this.adminFlag = data.is_admin === true;
    this.mobileManaged = data.mobile_managed === true;
    this.mobileCanLogin = data.mobile_can_login !== false;
    if (Array.isArray(data.mobile_perms)) this.mobilePerms = textList(data.mobile_perms);
    this.user = { ...(this.user ?? {}), ...data };
  }

  private async _storeProfile(): Promise<void> {
    await prefs.setString(SESSION_KEYS.role, this.role);
    if (this.warehouseName !== undefined) {
      await prefs.setString(SESSION_KEYS.warehouseName, this.warehouseName);
    }
    await prefs.setStringList(SESSION_KEYS.perms, this.permissions);
    await prefs.setBool(SESSION_KEYS.isAdmin, this.adminFlag);
    await prefs.setBool(SESSION_KEYS.mobileManaged, this.mobileManaged);
    await prefs.setBool(SESSION_KEYS.mobileCanLogin, this.mobileCanLogin);
    await prefs.setStringList(SESSION_KEYS.mobilePerms, this.mobilePerms);
    await prefs.setString(SESSION_KEYS.user, JSON.stringify(this.user ?? {}));
  }

  async logout(): Promise<void> {
    this.token = undefined;
    this.user = undefined;
    this.role = 'cashier';
    this.permissions = [];
    this.adminFlag = false;
    this.mobileManaged = false;
    this.mobileCanLogin = true;
    this.mobilePerms = [];
    this.warehouseName = undefined;
    await this._removeStoredKeys();
    this._notify();
  }

  /** Removes every stored key, one after the other; `stop` ends it early (a new sign-in). */
  private async _removeStoredKeys(stop: () => boolean = () => false): Promise<void> {
    const removals: (() => Promise<void>)[] = [
      () => removeSecure(SESSION_KEYS.token),
      () => prefs.remove(SESSION_KEYS.user),
      () => prefs.remove(SESSION_KEYS.role),
      () => prefs.remove(SESSION_KEYS.perms),
      () => prefs.remove(SESSION_KEYS.mobileManaged),
      () => prefs.remove(SESSION_KEYS.mobileCanLogin),
      () => prefs.remove(SESSION_KEYS.mobilePerms),
      () => prefs.remove(SESSION_KEYS.isAdmin),
      () => prefs.remove(SESSION_KEYS.warehouseName),
    ];
    for (const remove of removals) {
      if (stop()) return;
      try {
        await remove();
      } catch {
        // a key that cannot be removed must not keep the user signed in
      }
    }
  }
}
