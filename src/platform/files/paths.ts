// The app's private documents directory and path joining. In the browser the database files
// live in the origin-private file system, whose root is the documents directory.

/** The app's private documents directory: "/" in the browser, the OPFS root. */
export async function getApplicationDocumentsDirectory(): Promise<string> {
  return '/';
}

/** Joins a directory and a name with exactly one "/" between them. */
export function join(directory: string, name: string): string {
  if (directory === '') return name;
  return `${directory.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}
