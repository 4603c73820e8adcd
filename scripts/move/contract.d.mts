/**
 * Types the steps that turn numbered group files into area files: parseGroup reads one text,
 * areaFiles regroups the parsed calls by area, and indexText writes the index importing them.
 */
export interface GroupImport { name: string; alias: string | null; from: string; typeOnly: boolean }
export interface ParsedGroup { file: string; imports: Map<string, GroupImport>; rows: { name: string }[]; calls: { name: string; type: string }[] }
export function parseGroup(file: string, text: string): ParsedGroup
export function areaFiles(
  groups: ParsedGroup[],
  areaOf: Map<string, string>,
  order: string[],
  describe: (area: string) => string,
): { files: Map<string, string>; order: string[]; dropped: string[]; faults: string[] }
export function indexText(oldIndex: string, order: string[]): string
