/**
 * The app's own files, kept on the phone between runs and shown to no one (the saved centres
 * list). Names are plain file names.
 */
export interface DataFiles {
  /** The file's text; null when there is no such file. */
  read(name: string): Promise<string | null>;
  /** Creates the file, or replaces its whole content. */
  write(name: string, text: string): Promise<void>;
  /**
   * Gives a file another name, replacing any file of that name. Not always in one step: the
   * file replaced may go first, leaving for a moment only the file under its old name.
   */
  rename(from: string, to: string): Promise<void>;
}
