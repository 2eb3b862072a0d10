// Each screen area keeps its texts in its own file; the English half of each defines its keys.
import { authEn, authEs } from './auth';
import { coachEn, coachEs } from './coach';
import { coffeesEn, coffeesEs } from './coffees';
import { commonEn, commonEs } from './common';
import { dashboardEn, dashboardEs } from './dashboard';
import { dataEn, dataEs } from './data';
import { equipmentEn, equipmentEs } from './equipment';
import { framesEn, framesEs } from './frames';
import { journalEn, journalEs } from './journal';
import { limitsEn, limitsEs } from './limits';
import { picturesEn, picturesEs } from './pictures';
import { recipesEn, recipesEs } from './recipes';
import { storageEn, storageEs } from './storage';
import { wheelEn, wheelEs } from './wheel';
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
  coach: [coachEn, coachEs],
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
  ...coachEn,
};

export type TextKey = keyof typeof en;

export const es: Record<TextKey, string> = {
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
  ...coachEs,
};
