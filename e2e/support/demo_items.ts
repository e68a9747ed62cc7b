/** Names of the demo warehouse's items (`erp-stub/fixtures/demo_warehouse.ts`), as the screens show them. */
export const TAPE = 'Packing Tape 48 mm';
export const CARTON = 'Shipping Carton M';
export const SANITISER = 'Hand Sanitiser 500 ml';
export const SCANNER = 'Handheld Scanner HS-20';
export const TIES = 'Cable Ties 200 mm';
export const LABELS = 'Thermal Shipping Labels 100 x 150 mm, perforated, 1000 labels per roll, for direct thermal printers';
