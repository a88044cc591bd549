// Record groups hold, per user or class section, a list of texts. Results and absences
// join their parts with "-"; a part that is missing is empty, extra parts are ignored.

export interface ResultRow {
  season: string;
  name: string;
  mark: string;
}

export interface AbsenceRow {
  date: string;
  day: string;
}

export interface ScheduleRow {
  image_url: string;
}

function parts(entry: string, count: number): string[] {
  const split = entry.split('-');
  return Array.from({ length: count }, (_, index) => split[index] ?? '');
}

export function splitResultEntry(entry: string): ResultRow {
  const [season, name, mark] = parts(entry, 3);
  return { season, name, mark };
}

export function splitAbsenceEntry(entry: string): AbsenceRow {
  const [date, day] = parts(entry, 2);
  return { date, day };
}

export function toScheduleRow(address: string): ScheduleRow {
  return { image_url: address };
}
