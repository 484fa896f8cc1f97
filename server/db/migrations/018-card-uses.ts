import type { Migration } from './index.ts'

// Card uses. A time card may count a visit as a fraction of a use (1.5), so its uses so far
// are kept in hundredths. Each use writes one row per holding it drew on, so an order says
// which holdings it spent and by how much, and its receipt names what was used.
export const cardUses: Migration = {
  version: 18,
  name: 'card-uses',
  up: `
    ALTER TABLE card_holdings RENAME COLUMN uses TO uses_hundredths;
    UPDATE card_holdings SET uses_hundredths = uses_hundredths * 100;
    -- A time-card use names its holding by the order that sold it.
    CREATE INDEX card_holdings_by_order ON card_holdings (order_id, goods_id);

    CREATE TABLE card_uses (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      holding_id INTEGER REFERENCES card_holdings(id) ON DELETE SET NULL,
      goods_id INTEGER REFERENCES goods(id) ON DELETE SET NULL,
      goods_name TEXT NOT NULL,
      uses_hundredths INTEGER NOT NULL CHECK (uses_hundredths > 0)
    );
    CREATE INDEX card_uses_by_order ON card_uses (order_id, id);
    CREATE INDEX card_uses_by_holding ON card_uses (holding_id);
  `,
}
