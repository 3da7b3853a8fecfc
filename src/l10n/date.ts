import { localizeTab } from '../core/texts';

type Part = number | string;

function pad(p: Part): string {
  return typeof p === 'number' && p < 10 ? `0${p}` : String(p);
}

/** A date in the country's display pattern; a part below 1 means today. */
export function displayDate(jour: Part, mois: Part, annee: Part): string {
  if (Number(jour) < 1 || Number(mois) < 1 || Number(annee) < 1) {
    const now = new Date();
    jour = now.getDate();
    mois = now.getMonth() + 1;
    annee = now.getFullYear();
  }
  const d = pad(jour);
  const m = pad(mois);
  const y = String(annee);
  switch (localizeTab.get('default-localizedate')) {
    case 'mm-jj-aaaa':
      return `${m}-${d}-${y}`;
    case 'mm/jj/aaaa':
      return `${m}/${d}/${y}`;
    case 'jj.mm.aaaa':
      return `${d}.${m}.${y}`;
    default:
      return `${d}/${m}/${y}`;
  }
}
