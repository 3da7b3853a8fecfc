// The app's own data files (the country list, the dictionaries), read as JSON
// from the build's `lang/` folder. One seam, so tests hand in the files' contents.
type JsonReader = (path: string) => Promise<unknown>;

const fetchJson: JsonReader = async (path) => {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.json();
};

let reader: JsonReader = fetchJson;

export function readJson(path: string): Promise<unknown> {
  return reader(path);
}

/** Test seam. */
export function setJsonReader(r: JsonReader): void {
  reader = r;
}
