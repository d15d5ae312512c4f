/** The users table as routes read it: one row with the user's branch name. */
export interface UserRow {
  id: number;
  company_id: number;
  name: string;
  email: string;
  role: 'admin' | 'store_manager' | 'cashier';
  warehouse_id: number | null;
  warehouse_name: string | null;
  permissions: string;
  is_admin: number;
  mobile_managed: number;
  mobile_can_login: number;
  mobile_perms: string;
  password_hash: string;
}

export const USER_SELECT = `
  SELECT u.*, w.name AS warehouse_name
  FROM users u LEFT JOIN warehouses w ON w.id = u.warehouse_id`;
