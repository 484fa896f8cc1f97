import type { Migration } from './index.ts'

// Money accounts and expenses. The head shop's pay methods are the accounts; each shop keeps
// its own money in them.
// account_balances: one row per shop and method, the opening amount and the balance kept by
// every flow, so reading the accounts sums nothing. Money in cents.
// account_flows: every movement of money through a method, signed (+ in, − out), naming the
// record that made it (an order, an expense, a stock document, a transfer or an opening
// amount) so a void can reverse exactly its record's flows.
// expense_projects, expenses: a shop's expense book; a record names its project by name, so
// deleting a project leaves its records as made.
// stored_value_totals: each shop's members' stored value, the stored-balance account's balance.
// The stored-balance method takes the name the accounts pages look for.
export const moneyAccounts: Migration = {
  version: 25,
  name: 'money-accounts',
  up: `
    UPDATE pay_methods SET name = '账户余额' WHERE name = '余额' AND is_system = 1;

    CREATE TABLE account_balances (
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      pay_method_id INTEGER NOT NULL REFERENCES pay_methods(id),
      opening_cents INTEGER NOT NULL DEFAULT 0,
      balance_cents INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (shop_id, pay_method_id)
    );

    CREATE TABLE account_flows (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      pay_method_id INTEGER NOT NULL REFERENCES pay_methods(id),
      amount_cents INTEGER NOT NULL,
      title TEXT NOT NULL,
      remark TEXT NOT NULL DEFAULT '',
      operator TEXT NOT NULL DEFAULT '',
      source TEXT NOT NULL CHECK (source IN ('order', 'expense', 'document', 'transfer', 'opening')),
      source_id INTEGER,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX account_flows_by_account ON account_flows (shop_id, pay_method_id, created_at, id);
    CREATE INDEX account_flows_by_source ON account_flows (source, source_id);

    CREATE TABLE expense_projects (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      name TEXT NOT NULL,
      remark TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX expense_projects_by_shop ON expense_projects (shop_id, id);

    CREATE TABLE expenses (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      project_name TEXT NOT NULL,
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      pay_method_id INTEGER REFERENCES pay_methods(id),
      pay_method_name TEXT NOT NULL DEFAULT '',
      operator TEXT NOT NULL DEFAULT '',
      expense_date TEXT NOT NULL,
      remark TEXT NOT NULL DEFAULT '',
      order_id TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX expenses_by_date ON expenses (shop_id, expense_date, id, amount_cents);

    -- The stored-balance account is the members' total, kept per shop by these triggers so
    -- that whoever changes a balance, the total follows without being summed again.
    CREATE TABLE stored_value_totals (
      shop_id INTEGER PRIMARY KEY REFERENCES shops(id) ON DELETE CASCADE,
      total_cents INTEGER NOT NULL DEFAULT 0
    );
    INSERT INTO stored_value_totals (shop_id, total_cents) SELECT shop_id, SUM(balance_cents) FROM members GROUP BY shop_id;
    CREATE TRIGGER members_total_on_insert AFTER INSERT ON members BEGIN
      INSERT INTO stored_value_totals (shop_id, total_cents) VALUES (NEW.shop_id, NEW.balance_cents)
        ON CONFLICT (shop_id) DO UPDATE SET total_cents = total_cents + excluded.total_cents;
    END;
    CREATE TRIGGER members_total_on_update AFTER UPDATE OF balance_cents, shop_id ON members
      WHEN OLD.balance_cents <> NEW.balance_cents OR OLD.shop_id <> NEW.shop_id BEGIN
      UPDATE stored_value_totals SET total_cents = total_cents - OLD.balance_cents WHERE shop_id = OLD.shop_id;
      INSERT INTO stored_value_totals (shop_id, total_cents) VALUES (NEW.shop_id, NEW.balance_cents)
        ON CONFLICT (shop_id) DO UPDATE SET total_cents = total_cents + excluded.total_cents;
    END;
    CREATE TRIGGER members_total_on_delete AFTER DELETE ON members BEGIN
      UPDATE stored_value_totals SET total_cents = total_cents - OLD.balance_cents WHERE shop_id = OLD.shop_id;
    END;
  `,
}
