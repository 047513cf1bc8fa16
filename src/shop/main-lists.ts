// The shop's product lists of the main page, by their server list ids. The build reads
// them too (it names the first screen's early requests), so this file imports nothing.

/** "Новинки". */
export const NEW_PRODUCTS_LIST = 37
/** "Акции". */
export const SALE_PRODUCTS_LIST = 38
