/**
 * Who may call what. Every route declares the rights it needs (`config: { rights: [...] }`) or
 * that it is public; one hook enforces the declaration on the matched route, so no route checks
 * by hand. The rules are the ones the app uses to show its menu cards.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from '../data/db';
import { USER_SELECT, type UserRow } from '../data/users';
import { fail, NOT_ALLOWED } from './route';
import { userIdForToken } from './security';

/** What a route may need; a route passes when the user has any one of its rights (see `allows` below). */
export type Right =
  /** Any signed-in user of the company. */
  | 'signedIn'
  /** Administrators and store managers: the app's `isManager`. */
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

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reached without a bearer token. */
    public?: boolean;
    /** What the signed-in user needs (any one of them). */
    rights?: Right[];
  }
}

/** A JSON list of permission or module keys as stored, read leniently: anything else is none. */
export function parseList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.map(String) : [];
  } catch {
    return [];
  }
}

/**
 * The app's `isManager`: the admin and store-manager roles, nothing else (a cashier with the
 * admin flag is not a manager). Managers see and change every branch of their company; the
 * `manager` right and the branch rule below both rest on this one rule.
 */
export function isManager(user: UserRow): boolean {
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
    } else if (isManager(user)) {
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

/**
 * The home menu's sections: each one's mobile module key and the permissions that stand in for
 * it when the user's mobile rights are not set one by one. The app's menu (homeMenu.ts) holds
 * its own copy of this table; menuRights.test.ts fails when the two differ.
 */
export const SECTION_RIGHTS = {
  management: ['yonetim', ['show_dashboard', 'admin']],
  cash: ['kasa', ['pos_view', 'pos_screen_view', 'show_dashboard']],
  transfer: ['transfer', ['stock_transfers_view']],
  intake: ['stok_giris', ['products_create', 'stock_adjustments_create']],
  count: ['sayim', ['stock_adjustments_create', 'stock_adjustments_view']],
  purchaseReturn: ['alis_iade', ['purchases_view', 'suppliers_view']],
  sales: ['satislar', ['sales_view']],
  productQuery: ['urun_sorgu', ['products_view']],
} as const satisfies Record<string, readonly [string, readonly string[]]>;

type Section = keyof typeof SECTION_RIGHTS;
const section =
  (name: Section) =>
  (user: UserRow): boolean =>
    mobilGorebilir(user, SECTION_RIGHTS[name][0], SECTION_RIGHTS[name][1]);

const RULES: Record<Right, (user: UserRow) => boolean> = {
  signedIn: () => true,
  manager: isManager,
  management: section('management'),
  cash: section('cash'),
  transfer: section('transfer'),
  intake: section('intake'),
  count: section('count'),
  purchaseReturn: section('purchaseReturn'),
  sales: section('sales'),
  productQuery: section('productQuery'),
  productCreate: (u) => canAny(u, ['products_create']),
};

export function allows(user: UserRow, rights: readonly Right[]): boolean {
  return rights.some((right) => RULES[right](user));
}

export type BranchChoice = { id: number } | { status: 403 | 404; message: string };

/** Answered to a user who is not a manager and asks for a branch other than the own. */
export const BRANCH_REFUSED = 'Yalnızca kendi şubenizin bilgilerini görebilirsiniz';

export const BRANCH_NOT_FOUND = 'Şube bulunamadı';

/**
 * The branch reach, the one rule every route uses: a manager reaches every branch of the company
 * (`'all'`), anyone else only the own branch (`'none'` for a user without one).
 */
export function branchesSeen(user: UserRow): 'all' | number | 'none' {
  if (isManager(user)) return 'all';
  return user.warehouse_id ?? 'none';
}

/** Whether the user may work with this branch (already known to be of the user's company). */
export function reachesBranch(user: UserRow, warehouseId: number): boolean {
  const seen = branchesSeen(user);
  return seen === 'all' || seen === warehouseId;
}

/**
 * `branchesSeen` as the parameter of a list's `(? IS NULL OR warehouse_id = ?)`: null for every
 * branch, 0 (no branch has it) for a user who reaches none.
 */
export function seenBranchParam(user: UserRow): number | null {
  const seen = branchesSeen(user);
  return seen === 'all' ? null : seen === 'none' ? 0 : seen;
}

/** Whether the branch exists in the user's company: another company's branch reads as unknown. */
export function branchInCompany(db: Db, user: UserRow, warehouseId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM warehouses WHERE id = ? AND company_id = ?')
      .get(warehouseId, user.company_id) !== undefined
  );
}

/**
 * The branch rule, for every route that takes a branch: absent means the user's own branch; an
 * unknown branch (or another company's) is 404; managers may name any branch of their company,
 * other users only their own (403, in the route's own words when it gives them).
 */
export function branchFor(
  db: Db,
  user: UserRow,
  requested: number | undefined,
  refusedText: string = BRANCH_REFUSED,
): BranchChoice {
  const id = requested ?? user.warehouse_id;
  if (!id || !branchInCompany(db, user, id)) return { status: 404, message: BRANCH_NOT_FOUND };
  if (!reachesBranch(user, id)) return { status: 403, message: refusedText };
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
