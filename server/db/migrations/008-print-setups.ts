import type { Migration } from './index.ts'

// One row of receipt settings per shop, a branch keeping its own; a shop without a row has
// never saved any, and the app shows its defaults. Switches are 0 or 1.
export const printSetups: Migration = {
  version: 8,
  name: 'print-setups',
  up: `
    CREATE TABLE print_setups (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL UNIQUE REFERENCES shops(id),
      auto_print INTEGER NOT NULL CHECK (auto_print IN (0, 1)),
      paper_size TEXT NOT NULL,
      title TEXT NOT NULL,
      foot TEXT NOT NULL,
      font_size INTEGER NOT NULL CHECK (font_size BETWEEN 0 AND 255),
      show_phone INTEGER NOT NULL CHECK (show_phone IN (0, 1)),
      show_address INTEGER NOT NULL CHECK (show_address IN (0, 1)),
      show_qr_code INTEGER NOT NULL CHECK (show_qr_code IN (0, 1)),
      show_cashier INTEGER NOT NULL CHECK (show_cashier IN (0, 1)),
      show_salesperson INTEGER NOT NULL CHECK (show_salesperson IN (0, 1)),
      show_remark INTEGER NOT NULL CHECK (show_remark IN (0, 1)),
      show_customer_no INTEGER NOT NULL CHECK (show_customer_no IN (0, 1)),
      show_customer_name INTEGER NOT NULL CHECK (show_customer_name IN (0, 1)),
      show_balance INTEGER NOT NULL CHECK (show_balance IN (0, 1)),
      show_points INTEGER NOT NULL CHECK (show_points IN (0, 1)),
      updated_at INTEGER NOT NULL
    );
  `,
}
