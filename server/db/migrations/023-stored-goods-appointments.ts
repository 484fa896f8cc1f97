import type { Migration } from './index.ts'

// Goods a member leaves in the shop's care, and bookings of a member for a service. Both
// belong to one shop and one member, and go with the member. Quantities are thousandths,
// money cents. An appointment names its service and staff as text, as the booking sends them.
export const storedGoodsAndAppointments: Migration = {
  version: 23,
  name: 'stored-goods-appointments',
  up: `
    CREATE TABLE stored_goods (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      quantity INTEGER NOT NULL CHECK (quantity >= 0),
      storage_no TEXT NOT NULL DEFAULT '',
      remark TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL,
      employee_ids TEXT NOT NULL DEFAULT '',
      employee_names TEXT NOT NULL DEFAULT '',
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX stored_goods_by_member ON stored_goods (shop_id, member_id, id);
    CREATE INDEX stored_goods_by_member_id ON stored_goods (member_id);

    CREATE TABLE appointments (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      customer_name TEXT NOT NULL DEFAULT '',
      customer_phone TEXT NOT NULL DEFAULT '',
      service_name TEXT NOT NULL,
      day TEXT NOT NULL,
      quantity INTEGER NOT NULL CHECK (quantity > 0),
      money_cents INTEGER NOT NULL CHECK (money_cents >= 0),
      operators TEXT NOT NULL,
      remark TEXT NOT NULL DEFAULT '',
      state TEXT NOT NULL DEFAULT '预约中' CHECK (state IN ('预约中', '已到店', '已取消')),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX appointments_by_day ON appointments (shop_id, day, id);
    CREATE INDEX appointments_by_member ON appointments (member_id);
  `,
}
