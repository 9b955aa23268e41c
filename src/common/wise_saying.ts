// The motivational sayings of the BMI screen: one file per language, loaded once per run.
import { Messages } from '../i18n/message';
import { loadString } from '../platform/files/assets';
import { debugLog } from '../platform/shell/debug-log';

const msg = new Messages();

let _instance: WiseSaying | undefined;

export class WiseSaying {
  /** The process-wide instance, created on first access. */
  static get instance(): WiseSaying {
    return (_instance ??= WiseSaying._privateConstruction());
  }

  private static _privateConstruction(): WiseSaying {
    return new WiseSaying();
  }

  // Taken when the instance is created, which happens after the locale has been loaded; a later
  // language change keeps the sayings of the language the run started with.
  private readonly _fileName: string;
  private _fileContent = '';
  private _sayings: string[] = [];

  private constructor() {
    this._fileName = msg.goodWordFile;
  }

  /** The sayings file's asset path, as chosen at creation. */
  get fileName(): string {
    return this._fileName;
  }

  /** The loaded sayings, in file order. */
  get sayings(): readonly string[] {
    return this._sayings;
  }

  /** Loads the sayings; rejects with the loader's error, leaving the sayings as they were. */
  async readFile(): Promise<void> {
    debugLog(`WiseSaying readFile ${this._fileName}`);
    this._fileContent = await loadString(this._fileName);
    // Split at line feeds only: a file written with CRLF keeps the CR on its lines.
    this._sayings = this._fileContent.split('\n').filter((line) => line.trim() !== '');
  }

  /** A saying picked uniformly at random, or the built-in one while none is loaded. */
  get goodSaying(): string {
    if (this._sayings.length === 0) return msg.goodMsg0;
    return this._sayings[Math.floor(Math.random() * this._sayings.length)];
  }
}

/** Test hook: the next `WiseSaying.instance` is created afresh. */
export function resetWiseSayingForTests(): void {
  _instance = undefined;
}
