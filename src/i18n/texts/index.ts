// Each screen area keeps its texts in its own file; the English half of each defines its keys.
import { authEn, authEs } from './auth';
import { brewEn, brewEs } from './brew';
import { coachEn, coachEs } from './coach';
import { coffeesEn, coffeesEs } from './coffees';
import { commonEn, commonEs } from './common';
import { dashboardEn, dashboardEs } from './dashboard';
import { dataEn, dataEs } from './data';
import { deletesEn, deletesEs } from './deletes';
import { equipmentEn, equipmentEs } from './equipment';
import { framesEn, framesEs } from './frames';
import { gearEn, gearEs } from './gear';
import { journalEn, journalEs } from './journal';
import { limitsEn, limitsEs } from './limits';
import { picturesEn, picturesEs } from './pictures';
import { recipesEn, recipesEs } from './recipes';
import { reportEn, reportEs } from './report';
import { sheetsEn, sheetsEs } from './sheets';
import { storageEn, storageEs } from './storage';
import { syncEn, syncEs } from './sync';
import { wheelEn, wheelEs } from './wheel';
import { wheelScreenEn, wheelScreenEs } from './wheelScreen';
import { widgetsEn, widgetsEs } from './widgets';

/** The parts in order; a key may stand in one part only (the dictionary test checks it). */
export const PARTS = {
  common: [commonEn, commonEs],
  frames: [framesEn, framesEs],
  auth: [authEn, authEs],
  dashboard: [dashboardEn, dashboardEs],
  journal: [journalEn, journalEs],
  coffees: [coffeesEn, coffeesEs],
  recipes: [recipesEn, recipesEs],
  equipment: [equipmentEn, equipmentEs],
  wheel: [wheelEn, wheelEs],
  widgets: [widgetsEn, widgetsEs],
  limits: [limitsEn, limitsEs],
  pictures: [picturesEn, picturesEs],
  storage: [storageEn, storageEs],
  data: [dataEn, dataEs],
  sheets: [sheetsEn, sheetsEs],
  coach: [coachEn, coachEs],
  report: [reportEn, reportEs],
  brew: [brewEn, brewEs],
  sync: [syncEn, syncEs],
  deletes: [deletesEn, deletesEs],
  wheelScreen: [wheelScreenEn, wheelScreenEs],
  gear: [gearEn, gearEs],
} as const;

export const en = {
  ...commonEn,
  ...framesEn,
  ...authEn,
  ...dashboardEn,
  ...journalEn,
  ...coffeesEn,
  ...recipesEn,
  ...equipmentEn,
  ...wheelEn,
  ...widgetsEn,
  ...limitsEn,
  ...picturesEn,
  ...storageEn,
  ...dataEn,
  ...sheetsEn,
  ...coachEn,
  ...reportEn,
  ...brewEn,
  ...syncEn,
  ...deletesEn,
  ...wheelScreenEn,
  ...gearEn,
};

/** Every key as the parts store it, plural variants included. */
export type StoredKey = keyof typeof en;

/** The endings of a plural text's variants, one per plural category the two languages use. */
type PluralSuffix = '_one' | '_other' | '_many';
type PluralBase<K> = K extends `${infer Base}${PluralSuffix}` ? Base : never;

/**
 * What callers name: a plain key, or the base of a plural text (`days` for `days_one` and
 * `days_other`), given with a `count` that picks the variant.
 */
export type TextKey = Exclude<StoredKey, `${string}${PluralSuffix}`> | PluralBase<StoredKey>;

export const es: Record<StoredKey, string> = {
  ...commonEs,
  ...framesEs,
  ...authEs,
  ...dashboardEs,
  ...journalEs,
  ...coffeesEs,
  ...recipesEs,
  ...equipmentEs,
  ...wheelEs,
  ...widgetsEs,
  ...limitsEs,
  ...picturesEs,
  ...storageEs,
  ...dataEs,
  ...sheetsEs,
  ...coachEs,
  ...reportEs,
  ...brewEs,
  ...syncEs,
  ...deletesEs,
  ...wheelScreenEs,
  ...gearEs,
};
