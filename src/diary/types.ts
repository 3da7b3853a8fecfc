// Diary records as the screens hand them in and read them back.

/** 1 Worker, 2 Student, 3 Other. */
export type TypeMeasure = 1 | 2 | 3;

export interface Episode {
  /** dd/mm/yyyy */
  date: string;
  jour: number | string;
  mois: number | string;
  annee: number | string;
  intensity: number | string;
}

export interface Measure {
  date: string;
  jour: number | string;
  mois: number | string;
  annee: number | string;
  lossOfProductivity: number | null;
  activityImpairment: number;
  typeMeasure: TypeMeasure;
}

/** The latest measure as read back; its result fields carry the column names. */
export interface LastMeasure {
  date: string;
  annee: number;
  mois: number;
  jour: number;
  productivity: number;
  activity: number;
  typeMeasure: number;
}

/** A calendar day as the tables hold it. */
export interface Day {
  annee: number;
  mois: number;
  jour: number;
}
