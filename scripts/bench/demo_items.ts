/**
 * Plain items of the demo warehouse that the scan benchmarks scan in turn: their
 * codes, their names on the task's cards and the scan unit one scan adds.
 */
export const plainItems = [
  { code: 'PLN-100', name: 'Packing Tape 48 mm', unit: 1 },
  { code: 'PLN-101', name: 'Shipping Carton M', unit: 6 },
  { code: 'NEG-500', name: 'Cable Ties 200 mm', unit: 100 },
  { code: 'LBL-700', name: 'Thermal Shipping Labels 100 x 150 mm, perforated, 1000 labels per roll, for direct thermal printers', unit: 1 },
] as const;

export type PlainItem = (typeof plainItems)[number];
