// Placeholder: the diary repository (being written).
import type { Episode, LastMeasure, Measure } from './types';
import type { SqlValue } from '../platform/sql';

export type Row = Record<string, SqlValue>;

export function EpisodeExists(_episode: Episode, _callBack: (episode: Episode, exists: boolean) => void): void {}
export function AddEpisode(_episode: Episode): void {}
export function UpdateEpisode(_episode: Episode): void {}
/** `onError` runs when the insert fails (the scoring page then tells the user the result was not kept). */
export function AddMeasure(_measure: Measure, _onError?: () => void): void {}
export function GetLastEpisode(_callBack: (found: boolean) => void): void {}
export function GetLastMeasure(_callBack: (record: LastMeasure | null) => void): void {}
export function GetEpisodesByMonth(_month: number, _year: number, _callBack: (rows: Row[]) => void): void {}
export function GetMeasuresByMonth(_month: number, _year: number, _callBack: (rows: Row[]) => void): void {}
export function GetByMonthPrevNext(_month: number, _year: number, _dir: string, _callBack: (rows: Row[], dir: string) => void): void {}
