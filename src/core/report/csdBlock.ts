/*
 * Builds the two report objects of the carbonated block: its answers with a count per shelf, and
 * its product slots. addCSDBlock puts both into the payload.
 */
import type { FormInfo } from '../form';
import { englishItem, photo, yesNo } from './english';
import type { JsonObject } from './jsonWriter';
import type { ReportPayload } from './payload';
import { addProductSlots, readShelf, SHELF_PARTS } from './shelfSlots';

export function buildCsdBlockTrade(form: FormInfo): JsonObject {
  const block: JsonObject = {
    csd_block_trade_available: yesNo(form.csdBlockAvailable),
    csd_block_trade_size: englishItem('blocksSize', form.csdBlockSize),
    csd_block_trade_num_of_shelves: englishItem('shelvesNumberList', form.csdBlockShelves),
    csd_block_trade_photo_trade_vault_1: photo(form.csdBlockPhoto1),
    csd_block_trade_photo_trade_vault_2: photo(form.csdBlockPhoto2),
  };
  // Position s is 0-based in the counts while readShelf takes the shelf number from 1. A shelf
  // without a record gets no key at all, where a cooler's shelf would get null.
  SHELF_PARTS.forEach((shelfPart, s) => {
    const reading = readShelf(form.csdBlockSkus, s + 1);
    // A missing count is read as 0, so a shelf with products but no count leaves its key out.
    const count = form.csdBlockShelfCounts[s] ?? 0;
    // a shelf with nothing recorded sends no count; an empty shelf sends its 0
    if (reading.kind === 'empty' || (reading.kind === 'products' && count !== 0)) {
      block[`csd_block_trade${shelfPart}_available_sku`] = count;
    }
  });
  return block;
}

export function buildCsdBlockTradeSku(form: FormInfo): JsonObject {
  const skus: JsonObject = {};
  addProductSlots(skus, 'csd_block_trade_sku', form.csdBlockSkus);
  return skus;
}

/** Fills the carbonated block's two objects, keeping their places in the payload. */
export function addCSDBlock(payload: ReportPayload, form: FormInfo): void {
  // Assigning to a key that already exists doesn't move it, so the order set when the payload was
  // created survives.
  payload.csd_block_trade_sku = buildCsdBlockTradeSku(form);
  payload.csd_block_trade = buildCsdBlockTrade(form);
}
