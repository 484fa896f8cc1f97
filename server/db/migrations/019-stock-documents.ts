import type { Migration } from './index.ts'

// Suppliers and stock documents.
//
// suppliers: the head shop's, shared by its branches. Money in cents.
// stock_documents: a purchase (200), a purchase return (201) or a stock taking (202) of the
// token's shop; valid ("301") until voided once ("302"). It copies the supplier's and the pay
// method's names as they were at save, so renaming or deleting either leaves it as made.
// Quantities are thousandths, money cents; every figure is worked out from the lines.
// stock_document_lines: one per goods item, with the item's name and picture as they were;
// `quantity` is the purchased or returned quantity, or a stock taking's difference.
// stock_movements.document_id: the document whose save or void made the movement, so the
// shop reset can empty documents and their movements together.
export const stockDocuments: Migration = {
  version: 19,
  name: 'stock-documents',
  up: `
    CREATE TABLE suppliers (
      id INTEGER PRIMARY KEY,
      head_shop_id INTEGER NOT NULL REFERENCES shops(id),
      name TEXT NOT NULL,
      sup_phone TEXT NOT NULL DEFAULT '',
      contact_person TEXT NOT NULL DEFAULT '',
      contact_phone TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      bank_account_name TEXT NOT NULL DEFAULT '',
      bank_name TEXT NOT NULL DEFAULT '',
      bank_card_no TEXT NOT NULL DEFAULT '',
      wechat_no TEXT NOT NULL DEFAULT '',
      alipay_no TEXT NOT NULL DEFAULT '',
      payable_cents INTEGER NOT NULL DEFAULT 0 CHECK (payable_cents >= 0),
      state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (0, 1)),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX suppliers_by_shop ON suppliers (head_shop_id, id);

    CREATE TABLE stock_documents (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      type TEXT NOT NULL CHECK (type IN ('200', '201', '202')),
      state TEXT NOT NULL DEFAULT '301' CHECK (state IN ('301', '302')),
      order_no TEXT NOT NULL,
      document_date TEXT NOT NULL,
      supplier_id INTEGER REFERENCES suppliers(id) ON DELETE SET NULL,
      supplier_name TEXT NOT NULL DEFAULT '',
      operator TEXT NOT NULL DEFAULT '',
      total_count INTEGER NOT NULL,
      goods_total_cents INTEGER NOT NULL DEFAULT 0,
      other_cost_cents INTEGER NOT NULL DEFAULT 0,
      discount_cents INTEGER NOT NULL DEFAULT 0,
      total_cents INTEGER NOT NULL,
      paid_cents INTEGER NOT NULL DEFAULT 0,
      pay_method_name TEXT NOT NULL DEFAULT '',
      remark TEXT NOT NULL DEFAULT '',
      creator_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      creator_name TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      voided_at INTEGER
    );
    -- A list page reads its rows newest first from the first index, which also holds the
    -- filtered columns, so rows that fail a filter are never read; its count and total come
    -- from the second alone, whichever filters are set.
    CREATE INDEX stock_documents_by_list ON stock_documents (shop_id, type, state, id, supplier_id, document_date, order_no);
    CREATE INDEX stock_documents_by_filter ON stock_documents (shop_id, type, state, document_date, supplier_id, total_cents, order_no);
    CREATE INDEX stock_documents_by_supplier ON stock_documents (supplier_id);

    CREATE TABLE stock_document_lines (
      id INTEGER PRIMARY KEY,
      document_id INTEGER NOT NULL REFERENCES stock_documents(id) ON DELETE CASCADE,
      goods_id INTEGER REFERENCES goods(id) ON DELETE SET NULL,
      goods_name TEXT NOT NULL,
      image TEXT NOT NULL DEFAULT '',
      quantity INTEGER NOT NULL,
      price_cents INTEGER NOT NULL,
      amount_cents INTEGER NOT NULL,
      book_count INTEGER,
      counted INTEGER,
      remark TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX stock_document_lines_by_document ON stock_document_lines (document_id, id);
    CREATE INDEX stock_document_lines_by_goods ON stock_document_lines (goods_id);

    ALTER TABLE stock_movements ADD COLUMN document_id INTEGER REFERENCES stock_documents(id) ON DELETE CASCADE;
    CREATE INDEX stock_movements_by_document ON stock_movements (document_id) WHERE document_id IS NOT NULL;
  `,
}
