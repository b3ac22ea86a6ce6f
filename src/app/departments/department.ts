/** Records of the two-level department tree and the rules the department screens share. */

/** A major department or a sub-department as the store server lists it. */
export interface DepartmentRecord {
  ID: string;
  DESCRIPTION: string;
}

/** The selected major department; its name is kept as `Description`. */
export interface SelectedDepartment {
  ID: string;
  Description: string;
}

/** A store of settings or a move that the store server refused. */
export const SAVE_ERROR = 'ERROR SAVING DATA.....';

/** What did not happen when an add popover's request failed. */
export const NOT_ADDED = 'Department not added';

/** What an add popover closes with once it has sent the new department. */
export const ADDED = 'OK';

export function toSelection(record: DepartmentRecord): SelectedDepartment {
  return { ID: record.ID, Description: record.DESCRIPTION };
}

/**
 * Upper case for a name the store keeps as Latin-1 text. A character whose upper
 * case lies beyond U+00FF ("ÿ" gives "Ÿ", "µ" gives a Greek capital) stays as it
 * was, so that a name typed in Latin-1 can still be sent.
 */
export function upperName(name: string): string {
  let upper = '';
  for (const character of name) {
    const capital = character.toUpperCase();
    const fits = [...capital].every((c) => c.charCodeAt(0) <= 0xff);
    upper += fits || character.charCodeAt(0) > 0xff ? capital : character;
  }
  return upper;
}

/** The router commands that open the editor of a sub-department with the whole major list. */
export function editorCommands(
  subDepartmentId: string,
  majors: readonly DepartmentRecord[],
): string[] {
  return ['/departments', 'normal', subDepartmentId, JSON.stringify(majors)];
}

/** The major list the editor was opened with; a text that is not such a list gives no departments. */
export function parseDepartmentList(text: string | null | undefined): DepartmentRecord[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list
      .filter(
        (entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null,
      )
      .map((entry) => ({
        ID: String(entry['ID'] ?? ''),
        DESCRIPTION: String(entry['DESCRIPTION'] ?? ''),
      }));
  } catch {
    return [];
  }
}

/** The selection handed to the sub-department popover as JSON text, read back. */
export function parseSelection(text: string | null | undefined): SelectedDepartment | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { ID, Description } = value as Record<string, unknown>;
    if (typeof ID !== 'string' && typeof ID !== 'number') return undefined;
    return { ID: String(ID), Description: typeof Description === 'string' ? Description : '' };
  } catch {
    return undefined;
  }
}
