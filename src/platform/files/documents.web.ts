import type { DocumentsAdapter } from './documentsTypes';

// The web face keeps downloads in a browser-side store; the directory is only a name for it.
export const DOCUMENTS_FOLDER = 'files';

export async function resolveDocumentsDir(): Promise<string> {
  return `web-documents:/${DOCUMENTS_FOLDER}/`;
}

void ({ DOCUMENTS_FOLDER, resolveDocumentsDir } satisfies DocumentsAdapter);
