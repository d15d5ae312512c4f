/**
 * The demo's trade: six busy weeks of receipts in the four branches up to today, a sparser year
 * before them, cancellations, returns, three exchange chains, payments, till movements and
 * expenses. Deterministic for a given "today".
 */
import type { Db } from '../data/db';
import { money } from '../domain/money';
import { prng } from '../domain/prng';
import { insertReceipt, localDateTime, type ReceiptLine } from '../domain/receipts';
import { DEMO_USERS, WAREHOUSES } from './fixtures';

/**
 * A variant the trade can sell. The catalogue seed builds these lists, so the ids must already
 * exist as products when receipts are written.
 */
export interface Sellable {
  id: number;
  /** Cash price outside Ankara. */
  price: number;
  /**
   * Copied onto each receipt line as its purchase price.
   */
  purchase: number;
}

/**
 * The ids are inserted as they stand, and the CASH and CARD constants and the literals 3 and 4 in
 * the payment split refer to them.
 */
export const PAYMENT_MODES = [
  { id: 1, name: 'Nakit', kind: 'cash' },
  { id: 2, name: 'Kredi Kartı', kind: 'card' },
  { id: 3, name: 'PAY', kind: 'other' },
  { id: 4, name: 'Havale/EFT', kind: 'other' },
] as const;

/**
 * Order matters: the first two are monthly bills booked on fixed days, and the daily till expenses
 * choose from the third onwards.
 */
export const EXPENSE_CATEGORIES = [
  { id: 1, name: 'Kira', note: 'Aylık kira' },
  { id: 2, name: 'Elektrik', note: 'Elektrik faturası' },
  { id: 3, name: 'Personel Yemek', note: 'Öğle yemeği' },
  { id: 4, name: 'Temizlik', note: 'Temizlik malzemesi' },
  { id: 5, name: 'Kargo', note: 'Müşteri gönderisi' },
  { id: 6, name: 'Kırtasiye', note: 'Fiş rulosu' },
] as const;

const CUSTOMERS = [
  'Fatma Öztürk',
  'Hülya Aydın',
  'Selin Çelik',
  'Derya Koç',
  'Gamze Yıldız',
  'Merve Şen',
  'Canan Erdem',
  'Nur Kılıç',
  'Esra Polat',
  'Aslı Kurt',
];

/** Receipts per ordinary day and branch (Merkez busiest). */
const DAILY_RECEIPTS: Record<number, number> = { 1: 7, 2: 6, 3: 5, 4: 4 };
/**
 * Includes today, so the loops run from 41 days ago down to 0.
 */
const BUSY_DAYS = 42;
/**
 * Spread at random over the days from 42 to 362 before today.
 */
const OLDER_RECEIPTS = 400;
const DAY_MS = 86400_000;
const CASH = 1;
const CARD = 2;

/**
 * A receipt held in memory until all of them are known. Payments and notes are functions because
 * the total is computed, and the receipt numbers are given out, only just before writing.
 */
interface SalePlan {
  at: Date;
  warehouseId: number;
  userId: number;
  lines: ReceiptLine[];
  discount: number;
  shipping: number;
  customer: string | null;
  cancelled: boolean;
  /** Share of the total paid: 1, 0.5 or 0. */
  paidShare: number;
  /**
   * Called only for fully paid receipts; partly paid and unpaid ones are handled in the write
   * loop.
   */
  payments: (total: number) => { modeId: number; amount: number }[];
  type: 'sales' | 'sales-returns';
  /**
   * Receives a lookup from plan to receipt number, so a note can name a receipt that comes later
   * in time.
   */
  notes: (no: (p: SalePlan) => string) => string;
  group?: string;
  role?: 'original' | 'return' | 'exchange_sale';
  /**
   * Set after sorting, once the place in the sequence is known.
   */
  no?: string;
}

function ddmmyyyy(date: Date): string {
  return `${String(date.getDate()).padStart(2, '0')}.${String(date.getMonth() + 1).padStart(2, '0')}.${date.getFullYear()}`;
}

/**
 * Rounds once, after adding up the lines: 2 * 849.90 + 1 * 299.90 gives 1999.70.
 */
function subtotalOf(lines: ReceiptLine[]): number {
  return money(lines.reduce((sum, l) => sum + l.quantity * l.unitPrice, 0));
}

/**
 * Plans all sales, returns and exchanges first, then sorts, numbers and writes them, and finally
 * books till movements and expenses. Everything draws from one generator, so an added, removed or
 * moved draw changes all the data after it.
 */
export function seedTrade(db: Db, today: Date, fixtureItems: Sellable[], generatedItems: Sellable[]): void {
  const random = prng(20250315);
  // Both ends are included: int(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3.
  const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const now = today.getTime();
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // Goes through calendar fields instead of subtracting 24-hour blocks, so the result is local
  // midnight even across a clock change.
  const dayStart = (daysAgo: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo);
  // Falls back to user 1 for a branch without staff of its own, so pick never gets an empty list.
  const staffOf = (warehouseId: number) => {
    const here = DEMO_USERS.filter((u) => u.warehouse_id === warehouseId).map((u) => u.id);
    return here.length > 0 ? here : [1];
  };

  const insertMode = db.prepare('INSERT INTO payment_modes (id, company_id, name, kind) VALUES (?, 1, ?, ?)');
  for (const m of PAYMENT_MODES) insertMode.run(m.id, m.name, m.kind);
  const insertCategory = db.prepare('INSERT INTO expense_categories (id, company_id, name) VALUES (?, 1, ?)');
  for (const c of EXPENSE_CATEGORIES) insertCategory.run(c.id, c.name);

  const line = (warehouseId: number): ReceiptLine => {
    const item = random() < 0.4 ? pick(fixtureItems) : pick(generatedItems);
    // The same 50 is added for branch 4 in the stock prices, so the label price on a receipt
    // agrees with the branch's price.
    const price = money(item.price + (warehouseId === 4 ? 50 : 0));
    // Some lines were sold under the label price (a price correction at the till).
    const corrected = random() < 0.15;
    // Takes about 15% off and lands on a ",90" ending: 1099.90 * 0.85 = 934.9, rounded to 930,
    // less 0.10 is 929.90. The label price stays in mrp, so the reduction remains visible.
    const unitPrice = corrected ? Math.max(1, Math.round((price * 0.85) / 10) * 10 - 0.1) : price;
    return {
      productId: item.id,
      quantity: int(1, 2),
      mrp: price,
      unitPrice: money(unitPrice),
      purchasePrice: item.purchase,
    };
  };

  const sale = (at: Date, warehouseId: number): SalePlan => {
    const lines = Array.from({ length: int(1, 3) }, () => line(warehouseId));
    const subtotal = subtotalOf(lines);
    // About one sale in eight gets 5% off, rounded to whole lira.
    const discount = random() < 0.12 ? Math.round(subtotal * 0.05) : 0;
    const shipping = random() < 0.03 ? 49.9 : 0;
    const credit = random();
    // 2% of sales are half paid and 1% not paid at all.
    const paidShare = credit < 0.02 ? 0.5 : credit < 0.03 ? 0 : 1;
    // A sale that is shipped or still owes money must carry a customer name; others have one in
    // about a third of cases.
    const customer = shipping > 0 || paidShare < 1 || random() < 0.35 ? pick(CUSTOMERS) : null;
    // Drawn now rather than inside payments, so the way of paying is fixed with the plan and
    // calling payments uses no randomness.
    const how = random();
    return {
      at,
      warehouseId,
      userId: pick(staffOf(warehouseId)),
      lines,
      discount,
      shipping,
      customer,
      cancelled: random() < 0.03,
      paidShare,
      type: 'sales',
      notes: () => '',
      // Shares are 55% cash, 33% card, 5% split, 4% mode 3 and 3% mode 4.
      payments: (total) => {
        if (how < 0.55) return [{ modeId: CASH, amount: total }];
        if (how < 0.88) return [{ modeId: CARD, amount: total }];
        if (how < 0.93) {
          // The card part is a whole number and cash takes the rest, so both add up to the total:
          // 999.50 splits into 600 and 399.50.
          const card = Math.round(total * 0.6);
          return [
            { modeId: CARD, amount: card },
            { modeId: CASH, amount: money(total - card) },
          ];
        }
        return [{ modeId: how < 0.97 ? 3 : 4, amount: total }];
      },
    };
  };

  // Opening hours 10:00 to 21:30; today only up to now.
  const timeOn = (daysAgo: number): Date | undefined => {
    const start = dayStart(daysAgo).getTime();
    if (daysAgo === 0) {
      // Today's window is the last ten hours, cut off at midnight: 06:30 to 16:30 for a seed at
      // 16:30, but just 00:00 to 00:10 for one at 00:10.
      const from = Math.max(midnight.getTime(), now - 10 * 3600_000);
      // Less than a minute into the day leaves no usable window, and the caller drops the sale.
      if (now - from < 60_000) return undefined;
      return new Date(from + Math.floor(random() * (now - from)));
    }
    // 690 minutes is eleven and a half hours; the latest possible time is 21:29:59.
    return new Date(start + 10 * 3600_000 + Math.floor(random() * 690) * 60_000 + int(0, 59) * 1000);
  };

  const plans: SalePlan[] = [];
  for (let d = BUSY_DAYS - 1; d >= 0; d -= 1) {
    const weekday = dayStart(d).getDay();
    const weekend = weekday === 0 || weekday === 6;
    for (const w of WAREHOUSES) {
      // Today has at least three receipts per branch and other days at least one. Branch 1 gets 5
      // to 9 on a weekday and 7 to 11 at the weekend.
      const count = Math.max(d === 0 ? 3 : 1, DAILY_RECEIPTS[w.id] + int(-2, 2) + (weekend ? 2 : 0));
      for (let n = 0; n < count; n += 1) {
        const at = timeOn(d);
        if (at) plans.push(sale(at, w.id));
      }
    }
  }
  for (let n = 0; n < OLDER_RECEIPTS; n += 1) {
    const at = timeOn(BUSY_DAYS + int(0, 320));
    if (at) plans.push(sale(at, int(1, 4)));
  }

  // Plain returns: about one sale in twenty comes back a few days later, one line of it.
  const returns: SalePlan[] = [];
  // Built before the exchange chains, because the copy of the sale would otherwise carry over an
  // exchange group and role.
  for (const p of plans) {
    if (p.cancelled || p.paidShare < 1 || random() >= 0.05) continue;
    const at = new Date(p.at.getTime() + int(1, 5) * DAY_MS + int(-3, 3) * 3600_000);
    // A return that would lie in the future is dropped, so the newest sales have fewer returns.
    if (at.getTime() >= now) continue;
    const back = p.lines[0];
    // Branch, user, customer and the full paid share come from the sale; one piece of its first
    // line is refunded in cash, without discount or shipping.
    returns.push({
      ...p,
      at,
      type: 'sales-returns',
      lines: [{ ...back, quantity: 1 }],
      discount: 0,
      shipping: 0,
      cancelled: random() < 0.08,
      payments: (total) => [{ modeId: CASH, amount: total }],
      // The reason is drawn when the note is written, not here, so the sorted order of the
      // receipts influences the draws that follow.
      notes: (no) =>
        `${no(p)} numarali fise ait iade. Sebep: ${pick(['Beden uymadı', 'Kusurlu ürün', 'Vazgeçti'])}`,
    });
  }

  // Exchange chains: the original sale, its return and the new sale, linked by one group id.
  const chains: SalePlan[] = [];
  // Turns an existing sale into the head of a chain: the first one of that branch and day that is
  // neither cancelled nor partly paid. It adds the return and the new sale; if no sale qualifies,
  // the chain is left out.
  const chain = (n: number, warehouseId: number, originalDaysAgo: number, exchangeDaysAgo: number) => {
    const from = dayStart(originalDaysAgo).getTime();
    const original = plans.find(
      (p) =>
        p.warehouseId === warehouseId &&
        !p.cancelled &&
        p.paidShare === 1 &&
        p.at.getTime() >= from &&
        p.at.getTime() < from + DAY_MS,
    );
    if (!original) return;
    const group = `EXG-${String(n).padStart(4, '0')}`;
    // 14:00 plus five minutes per chain number, so chain 1 falls at 14:05.
    let at = new Date(dayStart(exchangeDaysAgo).getTime() + (14 * 60 + 5 * n) * 60_000);
    // If that time has not come yet, the exchange moves to half an hour ago, but stays at least a
    // minute after the original sale.
    if (at.getTime() >= now) at = new Date(Math.max(original.at.getTime() + 60_000, now - 30 * 60_000));
    const back = { ...original.lines[0], quantity: 1 };
    const retour: SalePlan = {
      ...original,
      at,
      type: 'sales-returns',
      lines: [back],
      discount: 0,
      shipping: 0,
      cancelled: false,
      group,
      role: 'return',
      payments: (total) => [{ modeId: CASH, amount: total }],
      notes: (no) => `${no(original)} (${ddmmyyyy(original.at)}) numarali satis fisi icin degisim iadesi`,
    };
    const newLine = line(warehouseId);
    // Two minutes after the return, one newly drawn item goes out at its label price; any till
    // correction on the drawn line is ignored.
    const exchange: SalePlan = {
      ...original,
      at: new Date(at.getTime() + 2 * 60_000),
      lines: [{ ...newLine, quantity: 1, unitPrice: newLine.mrp }],
      discount: 0,
      shipping: 0,
      cancelled: false,
      group,
      role: 'exchange_sale',
      payments: (total) => [{ modeId: CASH, amount: total }],
      notes: (no) =>
        `DEGISIM SATISI - ${no(original)} (${ddmmyyyy(original.at)}) numarali satis fisinin degisimi`,
    };
    original.group = group;
    original.role = 'original';
    // The closure holds the plan objects themselves. They receive their numbers later, so the
    // lists must keep these same objects and not copies.
    original.notes = (no) => `Degisim yapildi. Iade fisi: ${no(retour)} · Yeni satis fisi: ${no(exchange)}`;
    chains.push(retour, exchange);
  };
  // Arguments are chain number, branch, days since the original sale and days since the exchange:
  // here branch 2 sold six days ago and exchanged two days ago.
  chain(1, 2, 6, 2);
  chain(2, 1, 12, 9);
  chain(3, 4, 20, 17);

  // Chronological order makes receipt numbers and row ids rise with time, with returns mixed in
  // among the sales.
  const all = [...plans, ...returns, ...chains].sort((a, b) => a.at.getTime() - b.at.getTime());
  let salesNo = 100000;
  let returnNo = 100000;
  // Numbering needs its own pass before writing, since the note on an original sale names two
  // later receipts. Sales and returns count separately, starting at S-100001 and R-100001.
  for (const p of all) {
    p.no = p.type === 'sales' ? `S-${++salesNo}` : `R-${++returnNo}`;
  }
  const numberOf = (p: SalePlan) => p.no ?? '';
  for (const p of all) {
    const subtotal = subtotalOf(p.lines);
    const total = money(subtotal - p.discount + p.shipping);
    const paidAt = localDateTime(p.at);
    // A half-paid receipt of 1000 gets one cash payment of 500 and an unpaid one gets none.
    // Payments carry the receipt's own time.
    const payments =
      p.paidShare === 0
        ? []
        : p.paidShare < 1
          ? [{ modeId: CASH, amount: money(total * p.paidShare), paidAt }]
          : p.payments(total).map((x) => ({ ...x, paidAt }));
    insertReceipt(db, {
      companyId: 1,
      receiptNo: numberOf(p),
      warehouseId: p.warehouseId,
      userId: p.userId,
      orderType: p.type,
      orderDate: paidAt,
      createdAt: p.at.toISOString(),
      lines: p.lines,
      discount: p.discount,
      shipping: p.shipping,
      customerName: p.customer,
      notes: p.notes(numberOf),
      payments,
      cancelled: p.cancelled,
      exchangeGroupId: p.group ?? null,
      exchangeRole: p.role ?? null,
    });
  }

  // Till movements and expenses of the busy weeks.
  const insertMove = db.prepare(
    `INSERT INTO cash_movements (company_id, warehouse_id, user_id, direction, amount, kind, kind_label,
      notes, moved_at) VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertExpense = db.prepare(
    `INSERT INTO expenses (company_id, warehouse_id, user_id, category_id, amount, paid_from_till, notes,
      expense_date) VALUES (1, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Gives a local timestamp for a past moment, or undefined when it is still ahead and the entry
  // must be skipped. At 00:10, today's entries are booked at 00:09; in the first two minutes of
  // the day there are none.
  const at = (daysAgo: number, hour: number, minute: number): string | undefined => {
    const when = new Date(dayStart(daysAgo).getTime() + (hour * 60 + minute) * 60_000);
    if (when.getTime() < now) return localDateTime(when);
    // Today before opening time: book it a little before now, so today's till is never empty.
    if (daysAgo === 0 && now - midnight.getTime() > 2 * 60_000) return localDateTime(new Date(now - 60_000));
    return undefined;
  };
  for (let d = BUSY_DAYS - 1; d >= 0; d -= 1) {
    const day = dayStart(d);
    for (const w of WAREHOUSES) {
      const staff = staffOf(w.id)[0];
      // Change is put into every till today, and on about one in seven earlier days.
      const opening = d === 0 || random() < 0.15;
      const morning = at(d, 10, int(0, 20));
      if (opening && morning) {
        insertMove.run(w.id, staff, 'in', pick([500, 1000]), 'cash_in', 'Kasa Girişi', 'Bozuk para', morning);
      }
      const evening = at(d, 20, int(0, 50));
      // Bank deposits of 2000 to 8000 are made on past days only.
      if (evening && d > 0 && random() < 0.4) {
        const amount = 1000 * int(2, 8);
        insertMove.run(
          w.id,
          staff,
          'out',
          amount,
          'bank_deposit',
          'Bankaya Yatırılan',
          'Günlük hasılat',
          evening,
        );
      }
      const noon = at(d, 13, int(0, 59));
      if (noon && random() < 0.1) {
        insertMove.run(
          w.id,
          staff,
          'out',
          100 * int(2, 15),
          'cash_out',
          'Kasa Çıkışı',
          'Merkeze teslim',
          noon,
        );
      }
      const lunch = at(d, 12, int(0, 59));
      // Today always has one expense paid from the till, so each branch has something to show.
      if (lunch && (d === 0 || random() < 0.35)) {
        // Skips rent and electricity, which are booked below.
        const category = pick(EXPENSE_CATEGORIES.slice(2));
        const amount = money(int(5, 60) * 10);
        insertExpense.run(w.id, staff, category.id, amount, 1, category.note, lunch);
      }
      const office = at(d, 9, 30);
      // Rent falls on the first of the month and electricity on the fifth. Both are booked by user
      // 1 with paid_from_till 0, unlike the daily expenses above.
      if (office && day.getDate() === 1) {
        insertExpense.run(w.id, 1, 1, 1000 * int(25, 45), 0, 'Aylık kira', office);
      }
      if (office && day.getDate() === 5) {
        insertExpense.run(w.id, 1, 2, money(int(150, 300) * 10), 0, 'Elektrik faturası', office);
      }
    }
  }
}
