/** A loader's failure; its message always begins "Failed to load data". */
export class LoadError extends Error {
  override name = 'LoadError';
}
