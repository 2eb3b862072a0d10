/**
 * Names the kinds of coffee gear in English and Spanish, under one set of keys.
 */
export const equipmentEn = {
  brewer: 'Brewer',
  grinder: 'Grinder',
  espressoMachine: 'Espresso',
  kettle: 'Kettle',
  scale: 'Scale',
  accessory: 'Accessory',
  accessoryOption: 'accessory',
} as const;

/**
 * `accessoryOption` stays lower case, as in English.
 */
export const equipmentEs: Record<keyof typeof equipmentEn, string> = {
  brewer: 'Cafetera',
  grinder: 'Molino',
  espressoMachine: 'Espresso',
  kettle: 'Hervidor',
  scale: 'Báscula',
  accessory: 'Accesorio',
  accessoryOption: 'accesorio',
};
