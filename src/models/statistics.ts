// The statistics screen: the shop's figures once read, where the weekly ones come from, and the
// export under way.

import { signal } from '@preact/signals';

export interface WeekFigures {
  /** The week's first day, "YYYY-MM-DD", in the merchant's calendar. */
  week: string;
  start: number;
  /** Awarded in the week, less the awards taken back. */
  points: number;
  coupons: number;
  /** Bonuses redeemed, less the redemptions taken back. */
  bonuses: number;
}

export interface TopClient {
  cardnumber: string;
  name: string;
  visits: number;
}

export interface ShopFigures {
  /** Cards of the programme, those confirmed by their client, and those issued this month. */
  clients: number;
  confirmed: number;
  newThisMonth: number;
  /** Clients with an award or a redemption in the last 30 days. */
  active: number;
  /** The last twelve weeks, oldest first. */
  weeks: readonly WeekFigures[];
  /** The five clients with the most visits this month, most first. */
  top: readonly TopClient[];
  messagesToAll: number;
  messagesToAllLimit: number;
  /** "shop" when the weekly figures and the messages came from the server, for every device of the shop. */
  weeklyFrom: 'device' | 'shop';
}

export type ExportKind = 'clients' | 'history';

export function createStatisticsModel() {
  return {
    /** null until the figures are read. */
    figures: signal<ShopFigures | null>(null),
    /** The app state's generation (its login) the figures were read in. */
    readIn: -1,
    /** Why the server's figures of the shop did not come, where it lists them; null otherwise. */
    shopFailure: signal<string | null>(null),
    /** The export being written, while it is. */
    exporting: signal<ExportKind | null>(null),
  };
}

export type StatisticsModel = ReturnType<typeof createStatisticsModel>;
