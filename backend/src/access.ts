/**
 * Who may call what. Every route declares the rights it needs (`config: { rights: [...] }`) or
 * that it is public; one hook enforces the declaration on the matched route, so no route checks
 * by hand. The rules are the ones the app uses to show its menu cards.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { fail, NOT_ALLOWED, USER_SELECT, type UserRow } from './http';
import { userIdForToken } from './security';

/** What a route may need; a route passes when the user has any one of its rights. */
export type Right =
  /** Any signed-in user of the company. */
  | 'signedIn'
  /** Administrators, store managers and users with the admin flag. */
  | 'manager'
  // The home menu's sections, each with its module key and fallback permissions.
  | 'management'
  | 'cash'
  | 'transfer'
  | 'intake'
  | 'count'
  | 'purchaseReturn'
  | 'sales'
  | 'productQuery'
  /** New stock cards, brands and the label reader's key. */
  | 'productCreate';

function parseList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.map(String) : [];
  } catch {
    return [];
  }
}

/** "admin" and "store_manager" by role, as the app's `isManager`. */
export function isManagerRole(user: UserRow): boolean {
  return user.role === 'admin' || user.role === 'store_manager';
}

/** The app's `isAdmin`: the admin role or the admin flag. */
export function isAdminUser(user: UserRow): boolean {
  return user.role === 'admin' || user.is_admin === 1;
}

/** The app's `canAny`: admins pass; a listed permission passes; without any list, managers pass. */
export function canAny(user: UserRow, keys: readonly string[]): boolean {
  const permissions = parseList(user.permissions);
  for (const key of keys) {
    if (isAdminUser(user)) return true;
    if (permissions.length > 0) {
      if (permissions.includes(key)) return true;
    } else if (isManagerRole(user)) {
      return true;
    }
  }
  return false;
}

/** The app's `mobilGorebilir`: per-user mobile rights when managed, else the fallback permissions. */
export function mobilGorebilir(user: UserRow, key: string, fallbackKeys: readonly string[]): boolean {
  if (isAdminUser(user)) return true;
  if (user.mobile_managed === 1) {
    if (user.mobile_can_login !== 1) return false;
    return parseList(user.mobile_perms).includes(key);
  }
  if (fallbackKeys.length > 0) return canAny(user, fallbackKeys);
  return true;
}

const RULES: Record<Right, (user: UserRow) => boolean> = {
  signedIn: () => true,
  manager: (u) => isManagerRole(u) || u.is_admin === 1,
  management: (u) => mobilGorebilir(u, 'yonetim', ['show_dashboard', 'admin']),
  cash: (u) => mobilGorebilir(u, 'kasa', ['pos_view', 'pos_screen_view', 'show_dashboard']),
  transfer: (u) => mobilGorebilir(u, 'transfer', ['stock_transfers_view']),
  intake: (u) => mobilGorebilir(u, 'stok_giris', ['products_create', 'stock_adjustments_create']),
  count: (u) => mobilGorebilir(u, 'sayim', ['stock_adjustments_create', 'stock_adjustments_view']),
  purchaseReturn: (u) => mobilGorebilir(u, 'alis_iade', ['purchases_view', 'suppliers_view']),
  sales: (u) => mobilGorebilir(u, 'satislar', ['sales_view']),
  productQuery: (u) => mobilGorebilir(u, 'urun_sorgu', ['products_view']),
  productCreate: (u) => canAny(u, ['products_create']),
};

export function allows(user: UserRow, rights: readonly Right[]): boolean {
  return rights.some((right) => RULES[right](user));
}

export type BranchChoice = { id: number } | { status: 403 | 404; message: string };

/**
 * Branch scoping, for routes that take a branch: absent means the user's own branch; managers
 * may name any branch of their company, other users only their own. A branch of another company
 * reads as unknown.
 */
export function branchFor(db: Db, user: UserRow, requested: number | undefined): BranchChoice {
  const id = requested ?? user.warehouse_id;
  if (
    !id ||
    !db.prepare('SELECT 1 FROM warehouses WHERE id = ? AND company_id = ?').get(id, user.company_id)
  ) {
    return { status: 404, message: 'Şube bulunamadı' };
  }
  if (id !== user.warehouse_id && !RULES.manager(user)) {
    return { status: 403, message: 'Yalnızca kendi şubenizin bilgilerini görebilirsiniz' };
  }
  return { id };
}

const SESSION_INVALID = 'Oturum geçersiz veya süresi doldu';

function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];
}

/**
 * Deny by default. A route must say it is public or name its rights, else the server does not
 * start. Each request is decided on the route the router matched (the decoded path), never on
 * the raw URL, so "/%61pi/..." is the same route as "/api/...".
 */
export function enforceAccess(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const config = (route.config ?? {}) as { public?: boolean; rights?: Right[] };
    if (config.public) return;
    if (!config.rights || config.rights.length === 0) {
      throw new Error(`${String(route.method)} ${route.url} declares neither public nor rights`);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    // No matched route: the not-found handler answers, with nothing to protect.
    if (!request.routeOptions.url) return;
    const config = request.routeOptions.config;
    if (config.public) return;
    const token = bearerToken(request);
    const userId = token ? userIdForToken(app.db, token) : undefined;
    const user = userId ? app.db.prepare<UserRow>(`${USER_SELECT} WHERE u.id = ?`).get(userId) : undefined;
    if (!user) return fail(reply, 401, SESSION_INVALID);
    request.user = user;
    if (!allows(user, config.rights ?? [])) return fail(reply, 403, NOT_ALLOWED);
  });
}
