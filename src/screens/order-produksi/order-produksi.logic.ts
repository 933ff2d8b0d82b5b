// Which summary rows the production list shows for a chosen day.
import type { SummaryRow } from '../shared/order-summary';

/** One entry of the list: a summary row without its day. */
export interface ProduksiRow {
  menu: string;
  qty: number;
  unit: string;
  foto: string;
}

/** The rows whose day label is `label`, in summary order. */
export function rowsOfDay(rows: readonly SummaryRow[], label: string | undefined): ProduksiRow[] {
  const shown: ProduksiRow[] = [];
  for (const row of rows) {
    if (row.human === label) shown.push({ menu: row.menu, qty: row.qty, unit: row.unit, foto: row.foto });
  }
  return shown;
}
