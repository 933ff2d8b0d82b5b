import type { DB } from './db';
import { conflict, notFound } from './errors';
import { findOrder } from './lookups';
import type { PesananRow } from './records';
import { ledgerGroup, stamp } from './time';

/** The automatic walk of a courier job; each state is followed by the next one. */
export const AUTO_STEPS: Record<string, string> = {
  QUEUEING: 'ALLOCATING',
  ALLOCATING: 'PICKING_UP',
  PICKING_UP: 'IN_DELIVERY',
  IN_DELIVERY: 'COMPLETED',
  IN_RETURN: 'RETURNED',
};

const DRIVERS = [
  { name: 'Agus Setiawan', phone: '+6281277778888', licensePlate: 'B 4321 KLM' },
  { name: 'Dedi Kurniawan', phone: '+6281266665555', licensePlate: 'B 2468 SLT' },
];

function loadDelivering(db: DB, orderId: number): PesananRow {
  const o = findOrder(db, orderId);
  if (!o) throw notFound('Pesanan tidak ditemukan kak.');
  if (o.status !== 'delivery') throw conflict('Pesanan ini sedang tidak dalam pengiriman kak.');
  return o;
}

/** A finished order's amount enters the ledger as pending income. */
export function bookIncome(db: DB, o: PesananRow, now: Date): void {
  const total = db
    .prepare('SELECT COALESCE(SUM(qty * harga), 0) AS n FROM pesanan_baris WHERE pesanan_id = ?')
    .get(o.id) as { n: number };
  // Income reaches the balance only after the settlement days; until then it is pending in the ledger.
  db.prepare(
    "INSERT INTO kas (toko_id, grup, added, status, deskripsi, catatan, nilai) VALUES (?, ?, ?, 'pending', ?, ?, ?)",
  ).run(o.toko_id, ledgerGroup(now), stamp(now), 'Pesanan selesai', `Pesanan ${o.nomor}`, total.n);
}

/** Moves a running courier job to its next state and returns the new state. */
export function advanceCourier(db: DB, orderId: number, now: Date): string {
  return db.transaction(() => {
    const o = loadDelivering(db, orderId);
    const next = AUTO_STEPS[o.grab_status];
    if (!next) throw conflict('Status kurir ini tidak bisa dilanjutkan kak.');
    if (next === 'PICKING_UP') {
      const driver = DRIVERS[orderId % DRIVERS.length];
      db.prepare('UPDATE pesanan SET grab_status = ?, driver = ? WHERE id = ?').run(
        next,
        JSON.stringify(driver),
        orderId,
      );
    } else if (next === 'COMPLETED') {
      db.prepare("UPDATE pesanan SET status = 'done', grab_status = ? WHERE id = ?").run(next, orderId);
      bookIncome(db, o, now);
    } else if (next === 'RETURNED') {
      db.prepare("UPDATE pesanan SET status = 'production', grab_status = ?, driver = NULL WHERE id = ?").run(
        next,
        orderId,
      );
    } else {
      db.prepare('UPDATE pesanan SET grab_status = ? WHERE id = ?').run(next, orderId);
    }
    return next;
  })();
}

/** Ends a running job without delivery: FAILED, CANCELLED, or IN_RETURN (driver brings it back). */
export function endCourier(db: DB, orderId: number, outcome: 'FAILED' | 'CANCELLED' | 'IN_RETURN'): string {
  return db.transaction(() => {
    const o = loadDelivering(db, orderId);
    if (outcome === 'IN_RETURN') {
      if (!['PICKING_UP', 'IN_DELIVERY'].includes(o.grab_status)) {
        throw conflict('Barang hanya bisa dikembalikan setelah driver menjemput pesanan kak.');
      }
      db.prepare("UPDATE pesanan SET grab_status = 'IN_RETURN' WHERE id = ?").run(orderId);
    } else {
      db.prepare("UPDATE pesanan SET status = 'production', grab_status = ?, driver = NULL WHERE id = ?").run(
        outcome,
        orderId,
      );
    }
    return outcome;
  })();
}

/** Walks booked jobs along by itself, one state every `stepMs` (or the job's own step time). */
export class CourierSimulator {
  private timers = new Map<number, NodeJS.Timeout>();
  /** Jobs with a step time of their own; 0 leaves that job to /dev/ calls. */
  private ownStep = new Map<number, number>();

  constructor(
    private db: DB,
    private stepMs: number,
    private now: () => Date,
  ) {}

  private stepOf(orderId: number): number {
    return this.ownStep.get(orderId) ?? this.stepMs;
  }

  start(orderId: number): void {
    if (this.stepOf(orderId) <= 0) return;
    this.schedule(orderId);
  }

  /**
   * The time per automatic step from now on; 0 leaves every job, running ones too, to /dev/ calls,
   * apart from jobs with a step time of their own.
   */
  setStepMs(stepMs: number): void {
    this.stepMs = stepMs;
    if (stepMs > 0) return;
    for (const [id, t] of this.timers) {
      if (this.ownStep.has(id)) continue;
      clearTimeout(t);
      this.timers.delete(id);
    }
  }

  /** One job's own step time, whatever the global one is; a job under way walks (or stops) at once. */
  setJobStepMs(orderId: number, stepMs: number): void {
    this.ownStep.set(orderId, stepMs);
    clearTimeout(this.timers.get(orderId));
    this.timers.delete(orderId);
    const o = this.db.prepare('SELECT status FROM pesanan WHERE id = ?').get(orderId) as
      { status: string } | undefined;
    if (stepMs > 0 && o?.status === 'delivery') this.schedule(orderId);
  }

  get currentStepMs(): number {
    return this.stepMs;
  }

  private schedule(orderId: number): void {
    clearTimeout(this.timers.get(orderId));
    const t = setTimeout(() => {
      this.timers.delete(orderId);
      const o = this.db.prepare('SELECT status, grab_status FROM pesanan WHERE id = ?').get(orderId) as
        { status: string; grab_status: string } | undefined;
      // A job ended or returned by hand is left alone.
      if (!o || o.status !== 'delivery' || o.grab_status === 'IN_RETURN' || !AUTO_STEPS[o.grab_status])
        return;
      try {
        const next = advanceCourier(this.db, orderId, this.now());
        if (next !== 'COMPLETED') this.schedule(orderId);
      } catch {
        // The job changed hands in between (ended by hand, data reset); nothing left to walk.
      }
    }, this.stepOf(orderId));
    t.unref();
    this.timers.set(orderId, t);
  }

  stopAll(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
  }

  /** Stops every walk and forgets the jobs' own step times (the data is put back). */
  reset(): void {
    this.stopAll();
    this.ownStep.clear();
  }
}
