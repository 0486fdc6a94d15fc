import type { Migration } from './index'

/*
 * What errands are priced and described by. Money in whole fen.
 *
 * errand_fare: the one route fare: start_fen for the first start_m metres, then per_km_fen for
 *   every started kilometre beyond.
 * errand_suggestions: chips under the buy (kind 0) and queue (kind 1) text fields.
 * errand_choices: the lists a courier errand is described by, in sort order:
 *   list 'article'  article types of a send or fetch
 *        'worth'    value classes; money_fen = the insured amount (charged when insurance is ticked)
 *        'norm'     send/fetch specifications (weight classes); money_fen = the surcharge
 *        'weight'   purchase weight classes; money_fen = the surcharge
 *        'duration' queueing durations; money_fen = the fee on top of the starting price
 * Errand coupons are shop coupons of shop_id 0, claimed in user_coupons like any other;
 * user_coupons.used_order_id then holds the errand's id (errand ids start at 40000001).
 */
const migration: Migration = {
  id: '121-errands',
  sql: `
CREATE TABLE errand_fare (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  start_fen INTEGER NOT NULL CHECK (start_fen >= 0),
  start_m INTEGER NOT NULL CHECK (start_m >= 0),
  per_km_fen INTEGER NOT NULL CHECK (per_km_fen >= 0)
);

CREATE TABLE errand_suggestions (
  id INTEGER PRIMARY KEY,
  kind INTEGER NOT NULL CHECK (kind IN (0, 1)),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE errand_choices (
  id INTEGER PRIMARY KEY,
  list TEXT NOT NULL CHECK (list IN ('article', 'worth', 'norm', 'weight', 'duration')),
  name TEXT NOT NULL,
  money_fen INTEGER NOT NULL DEFAULT 0 CHECK (money_fen >= 0),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX errand_choices_list ON errand_choices(list, sort, id);
`,
}

export default migration
