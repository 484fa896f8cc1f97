/**
 * Fills a seeded test shop with 100,000 members and prints, for one member search, SQLite's query
 * plan and the time of a single run. The search goes through twice, as a count and as a page of
 * 20, with the same condition in both.
 */
const { startWithSeededUsers } = await import('../server/test/seeded-users')
const { server } = await startWithSeededUsers()
const db = server.db
const ins = db.prepare('INSERT INTO members (shop_id, card_no, name, phone, created_at) VALUES (1, ?, ?, ?, 0)')
db.transaction(() => { for (let i = 0; i < 100000; i++) ins.run('S' + i, '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'[i % 20] + '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超兰霞平刚桂'[Math.floor(i / 20) % 26] + '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超兰霞平刚桂'[Math.floor(i / 520) % 26], '137' + String(i * 7919 % 100000000).padStart(8, '0')) })()
const where = `m.shop_id = 1 AND m.id IN (SELECT rowid FROM member_search WHERE member_search MATCH '"张明芳"'
      UNION ALL SELECT id FROM members WHERE shop_id = 1 AND card_no = 'x'
      UNION ALL SELECT id FROM members WHERE shop_id = 1 AND open_id = 'x' AND open_id <> '') AND (m.name LIKE '%张明芳%' OR m.phone LIKE '%张明芳%' OR m.card_no = 'x')`
for (const sql of [`SELECT COUNT(*) FROM members m WHERE ${where}`, `SELECT m.id FROM members m WHERE ${where} ORDER BY COALESCE(m.last_visit_at, m.created_at) DESC, m.id DESC LIMIT 20`]) {
  console.log(db.prepare('EXPLAIN QUERY PLAN ' + sql).all().map((r: any) => r.detail).join('\n'))
  // Reading the plan above did not run the search. This statement is prepared anew, so the time
  // includes preparing it.
  let t = performance.now(); db.prepare(sql).all(); console.log((performance.now() - t).toFixed(2), 'ms')
}
await server.close()
