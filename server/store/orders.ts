/*
 * Keeps users' delivery addresses and takes store orders from payment to receipt. place moves
 * stock, points and the order row in one transaction, with book from the points store doing the
 * debit. An order starts as paid, shipDue turns it to shipped once its delay is over, and receive
 * turns it to done. Each of those two updates names the status it expects, so repeating it changes
 * nothing.
 */
import type { Db } from '../db'
import { book, LEDGER } from './points'

// Delivery addresses and the store's orders. An order pays through the points ledger.

export interface AddrRow {
  id: number; user_id: number; receiver: string; mobile: string; prov_name: string; city_name: string; country_name: string; address: string; common_addr: number
}
/**
 * place leaves dvy_time and finally_time out of its insert; shipDue fills the first and receive
 * the second.
 */
export interface OrderRow {
  order_number: string; user_id: number; spu_name: string; pic: string | null; properties: string; price: number; nums: number; total_price: number
  actual_total: number; status: number; receiver: string; mobile: string; address: string; created_at: number; dvy_time: number | null; finally_time: number | null
}
/**
 * price is what the buyer pays per piece, while ori_price only goes into the order's total_price.
 * spu_name comes from the join in sku().
 */
export interface SkuRow { id: number; spu_id: number; properties: string; price: number; ori_price: number; pic: string | null; spu_name: string }
export interface AddressFields { receiver: string; mobile: string; prov: string; city: string; country: string; address: string; common: number }

export const ORDER_STATUS = { unpaid: 1, paid: 2, shipped: 3, toReview: 4, done: 5, failed: 6 } as const

/**
 * Thrown inside the transaction in place to force a rollback, and caught there, so it does not
 * reach callers.
 */
class NotEnough extends Error {}

/** Paid orders ship once the shipping delay has passed; done on reading so no timer outlives a test. */
export function shipDue(db: Db, now: number, delayMs: number): void {
  // dvy_time is the moment the order became due, not the moment of this call: created at 1000 with
  // a delay of 500 and read at 9000, it gets 1500.
  db.prepare('UPDATE shop_orders SET status = ?, dvy_time = created_at + ? WHERE status = ? AND created_at + ? <= ?')
    .run(ORDER_STATUS.shipped, delayMs, ORDER_STATUS.paid, delayMs, now)
}

export function orderStore(db: Db) {
  return {
    // ---------- addresses

    addresses: (userId: number) => db.prepare('SELECT * FROM user_addrs WHERE user_id = ? ORDER BY common_addr DESC, id DESC').all(userId) as AddrRow[],

    defaultAddress: (userId: number) =>
      db.prepare('SELECT * FROM user_addrs WHERE user_id = ? AND common_addr = 1 ORDER BY id DESC LIMIT 1').get(userId) as AddrRow | undefined,

    /** One of the user's addresses; another user's reads as missing. */
    ownAddress: (userId: number, id: number | null) =>
      id === null ? undefined : (db.prepare('SELECT * FROM user_addrs WHERE id = ? AND user_id = ?').get(id, userId) as AddrRow | undefined),

    addressCount: (userId: number): number => (db.prepare('SELECT COUNT(*) AS n FROM user_addrs WHERE user_id = ?').get(userId) as { n: number }).n,

    /** A new address; a default one takes the mark from the others. */
    addAddress: (userId: number, a: AddressFields, at: number): number =>
      db.transaction(() => {
        // Clearing comes before the insert, or the new row would lose its own mark. Both
        // statements share a transaction, so a failed insert gives the old default its mark back.
        if (a.common) db.prepare('UPDATE user_addrs SET common_addr = 0 WHERE user_id = ?').run(userId)
        return Number(db.prepare(`INSERT INTO user_addrs (user_id, receiver, mobile, prov_name, city_name, country_name, address, common_addr, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(userId, a.receiver, a.mobile, a.prov, a.city, a.country, a.address, a.common, at).lastInsertRowid)
      })(),

    updateAddress: (userId: number, id: number, a: AddressFields): void =>
      db.transaction(() => {
        // This clears the edited row too; the update below sets its mark again. When common is 0
        // the other addresses keep theirs, and the user may end up with no default.
        if (a.common) db.prepare('UPDATE user_addrs SET common_addr = 0 WHERE user_id = ?').run(userId)
        db.prepare('UPDATE user_addrs SET receiver = ?, mobile = ?, prov_name = ?, city_name = ?, country_name = ?, address = ?, common_addr = ? WHERE id = ?')
          .run(a.receiver, a.mobile, a.prov, a.city, a.country, a.address, a.common, id)
      })(),

    // ---------- orders

    sku: (id: number | null) =>
      id === null ? undefined : (db.prepare('SELECT k.*, s.name AS spu_name FROM shop_sku k JOIN shop_spu s ON s.id = k.spu_id WHERE k.id = ?').get(id) as SkuRow | undefined),

    /**
     * Takes the stock, pays from the balance and writes the order, all or nothing: a short balance
     * rolls the stock back. The reason when nothing was done.
     */
    place: (o: { number: string; userId: number; sku: SkuRow; nums: number; addr: AddrRow; at: number }): 'placed' | 'no stock' | 'not enough' => {
      const total = o.sku.price * o.nums
      try {
        return db.transaction(() => {
          // The stock test sits in the UPDATE itself, so checking and taking are one step. No
          // changed row means the SKU is gone or has fewer than nums left.
          const taken = db.prepare('UPDATE shop_sku SET actual_stocks = actual_stocks - ? WHERE id = ? AND actual_stocks >= ?').run(o.nums, o.sku.id, o.nums)
          if (taken.changes !== 1) return 'no stock' as const
          // book refuses an amount of 0, so a free order skips it. A refusal must throw, because
          // returning would commit the stock already taken: 3 pieces at 30 need 90, and with a
          // balance of 80 the stock goes back and the caller gets 'not enough'.
          if (total > 0 && !book(db, { userId: o.userId, type: LEDGER.exchange, credit: false, num: total, ref: o.number, at: o.at })) throw new NotEnough()
          const a = o.addr
          // Name, picture, properties, price and address are copied into the order, so later edits
          // of the goods or address don't alter it. At price 30, ori_price 50 and 2 pieces,
          // total_price is 100 and actual_total 60.
          db.prepare(`INSERT INTO shop_orders (order_number, user_id, spu_id, sku_id, spu_name, pic, properties, price, nums, total_price, actual_total, status,
            addr_id, receiver, mobile, address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
            .run(o.number, o.userId, o.sku.spu_id, o.sku.id, o.sku.spu_name, o.sku.pic, o.sku.properties, o.sku.price, o.nums, o.sku.ori_price * o.nums, total, ORDER_STATUS.paid,
              a.id, a.receiver, a.mobile, [a.prov_name, a.city_name, a.country_name, a.address].join(' '), o.at)
          return 'placed' as const
        })()
      } catch (e) {
        if (e instanceof NotEnough) return 'not enough'
        throw e
      }
    },

    orders: (userId: number, page: { limit: number; offset: number }) => {
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM shop_orders WHERE user_id = ?').get(userId) as { n: number }
      const rows = db.prepare('SELECT * FROM shop_orders WHERE user_id = ? ORDER BY created_at DESC, order_number DESC LIMIT ? OFFSET ?').all(userId, page.limit, page.offset) as OrderRow[]
      return { rows, total: n }
    },

    ownOrder: (userId: number, number: string) =>
      db.prepare('SELECT * FROM shop_orders WHERE order_number = ? AND user_id = ?').get(number, userId) as OrderRow | undefined,

    /** Marks a shipped order received. */
    receive: (number: string, at: number): void => {
      // Only a shipped order matches; in any other status the call does nothing and reports
      // nothing.
      db.prepare('UPDATE shop_orders SET status = ?, finally_time = ? WHERE order_number = ? AND status = ?').run(ORDER_STATUS.done, at, number, ORDER_STATUS.shipped)
    },
  }
}
