import { Directory, Paths } from 'expo-file-system';

import type { DocumentsAdapter } from './documentsTypes';

// Our own folder inside the app's documents directory: clearing the cache deletes it whole without
// touching what other libraries keep beside it.
export const DOCUMENTS_FOLDER = 'files';

export async function resolveDocumentsDir(): Promise<string> {
  const dir = new Directory(Paths.document, DOCUMENTS_FOLDER);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir.uri.endsWith('/') ? dir.uri : `${dir.uri}/`;
}

// Both faces answer the same interface.
void ({ DOCUMENTS_FOLDER, resolveDocumentsDir } satisfies DocumentsAdapter);
