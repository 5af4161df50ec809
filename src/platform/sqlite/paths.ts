/** Databases live in one virtual directory; its files are keys of the byte store. */
export async function getDatabasesPath(): Promise<string> {
  return 'databases';
}

export function joinPath(directory: string, name: string): string {
  return directory === '' ? name : `${directory.replace(/\/+$/, '')}/${name}`;
}
