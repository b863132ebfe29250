/*
 * Ties each shelf group to the report keys under which its products and its photo are filed. Each
 * product is a triple of full key names, built once at load time by the small helpers from one or
 * two stems. A product has no identifier here: its position in the group's list is the index at
 * which buildTradeVault reads the form's presence, faces and rank arrays. Reordering or inserting
 * an entry without the same change in those arrays therefore files answers under another product's
 * keys, and the compiler does not notice. The photo keys are written out in full, and each
 * contains "photo", which mapPhotos demands of a key holding a photo.
 */
import type { ShelfGroupName } from '../form';

/** Report keys of one chiller shelf product: presence, faces and rank. */
export type ProductKeys = readonly [available: string, face: string, rank: string];

/**
 * Adds the common prefix and fixes the order of the triple, which buildTradeVault unpacks by
 * position. For example, split('thundra_185_can', 'thundra_185') gives
 * trade_vault_thundra_185_can_available, trade_vault_thundra_185_can_face and
 * trade_vault_thundra_185_rank. Stems must come without the prefix, or it would appear twice.
 */
const p = (available: string, face: string, rank: string): ProductKeys => [
  `trade_vault_${available}`,
  `trade_vault_${face}`,
  `trade_vault_${rank}`,
];

/** Same stem for all three keys: "<stem>_available", "<stem>_face", "<stem>_rank". */
const same = (stem: string): ProductKeys => p(`${stem}_available`, `${stem}_face`, `${stem}_rank`);

/** Presence and faces share a stem, the rank key has its own. */
const split = (stem: string, rankStem: string): ProductKeys =>
  p(`${stem}_available`, `${stem}_face`, `${rankStem}_rank`);

// The audit server's key names follow no single rule, so each product is listed.
export const PRODUCT_KEYS: Readonly<Record<ShelfGroupName, readonly ProductKeys[]>> = {
  largeCans: [
    same('zelvo_245'),
    same('diet_zelvo_245'),
    same('zelvo_zero_245'),
    same('orvela_citrus_245'),
    same('orvela_orange_245'),
    same('dunel_245'),
    same('kelto_245'),
    same('kelto_zero_245'),
    same('halcyn_245'),
  ],
  smallCans: [
    same('zelvo_250_pet'),
    same('orvela_citrus_250_pet'),
    same('orvela_orange_250_pet'),
    same('halcyn_250_pet'),
  ],
  largeBottles: [
    split('zelvo_pet_400_500', 'zelvo_pet_400'),
    same('orvela_citrus_pet_400'),
    same('orvela_orange_pet_400'),
    same('orvela_strawberry_PET_400'),
    same('orvela_green_apple_PET_400'),
    same('kelto_pet_400'),
    same('halcyn_pet_500'),
    same('dunel_pet_400'),
  ],
  clarene: [
    same('clarene_330'),
    same('clarene_500'),
    split('clarene_sparkling_250', 'clarene_sparkling'),
    same('clarene_1_5Lit'),
  ],
  marlo: [
    same('marlo_peach_240'),
    same('marlo_lemon_240'),
    same('marlo_red_fruits_240'),
    same('marlo_tropical_240'),
    same('marlo_green_tea_240'),
    same('marlo_peach_zero_240'),
    same('marlo_lemon_zero_240'),
    same('marlo_redfruits_zero_240'),
    same('marlo_tropical_zero_240'),
    same('marlo_peach_320'),
    same('marlo_lemon_320'),
    same('marlo_red_fruits_320'),
    same('marlo_tropical_320'),
    same('marlo_green_tea_320'),
    same('marlo_peach_zero_320'),
    same('marlo_lemon_zero_320'),
    same('marlo_redfruits_zero_320'),
    same('marlo_tropical_zero_320'),
    same('marlo_mint_lime_320'),
  ],
  nectro: [
    split('nectro_mango_peach_300_nrb', 'nectro_mango'),
    split('nectro_apple_300_nrb', 'nectro_apple'),
    split('nectro_blackcurrant_300_nrb', 'nectro_blackcurrant'),
    split('nectro_lemon_mint_300_nrb', 'nectro_lemon_mint'),
    split('nectro_pomegranate_300_nrb', 'nectro_pomegranate'),
  ],
  thundra: [split('thundra_185_can', 'thundra_185'), split('thundra_250_can', 'thundra_250')],
};

/** Report key of each group's shelf photo. */
export const GROUP_PHOTO_KEYS: Readonly<Record<ShelfGroupName, string>> = {
  largeCans: 'trade_vault_photo_245',
  smallCans: 'trade_vault_photo_250_pet',
  largeBottles: 'trade_vault_photo_pet_400',
  clarene: 'trade_vault_photo_clarene',
  marlo: 'trade_vault_photo_marlo',
  nectro: 'trade_vault_photo_nectro',
  thundra: 'trade_vault_photo_thundra',
};
