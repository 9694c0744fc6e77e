/** Where downloaded documents are kept: a folder address ending in "/". */
export interface DocumentsAdapter {
  readonly DOCUMENTS_FOLDER: string;
  resolveDocumentsDir(): Promise<string>;
}
