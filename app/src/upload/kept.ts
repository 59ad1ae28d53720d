/** A photo picked on a form, kept with the form's draft or outbox item: the file and, once uploaded, its stored path. */
export interface KeptPhoto {
  blob: Blob;
  name: string;
  type: string;
  path?: string;
}
