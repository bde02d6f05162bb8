/**
 * expo-file-system's `File`, `Directory` and `Paths`, on a temporary folder
 * of this machine: under Jest the package's native half is a stub that keeps
 * nothing, so code that copies, reads and downloads phone files runs here
 * against real files. Only what the app uses is here.
 */
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { nodeFetch } from './nodeFetch';

const ROOT = mkdtempSync(path.join(tmpdir(), 'quillam-phone-'));

/** Removes the folder and everything in it (after a test file). */
export function removeFiles(): void {
  rmSync(ROOT, { recursive: true, force: true });
}

type Part = string | File | Directory;

function pathOf(parts: Part[]): string {
  const [first, ...rest] = parts.map((part) => (typeof part === 'string' ? part : part.path));
  const start = first?.startsWith('file:') ? fileURLToPath(first) : (first ?? '');
  return path.join(start, ...rest);
}

export class Directory {
  readonly path: string;
  constructor(...parts: Part[]) {
    this.path = pathOf(parts);
  }
  get uri(): string {
    return `${pathToFileURL(this.path).href}/`;
  }
  get exists(): boolean {
    return existsSync(this.path) && statSync(this.path).isDirectory();
  }
  create(_options?: { intermediates?: boolean; idempotent?: boolean }): void {
    mkdirSync(this.path, { recursive: true });
  }
}

export class File {
  readonly path: string;
  constructor(...parts: Part[]) {
    this.path = pathOf(parts);
  }
  get uri(): string {
    return pathToFileURL(this.path).href;
  }
  get name(): string {
    return path.basename(this.path);
  }
  get exists(): boolean {
    return existsSync(this.path) && statSync(this.path).isFile();
  }
  write(content: string | Uint8Array): void {
    mkdirSync(path.dirname(this.path), { recursive: true });
    writeFileSync(this.path, content);
  }
  copy(target: File | Directory): void {
    const destination = target instanceof Directory ? path.join(target.path, this.name) : target.path;
    copyFileSync(this.path, destination);
  }
  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(readFileSync(this.path));
  }
  async base64(): Promise<string> {
    return readFileSync(this.path).toString('base64');
  }
  static async downloadFileAsync(url: string, target: File): Promise<File> {
    const response = await nodeFetch()(url);
    if (!response.ok) throw new Error(`download answered ${response.status}`);
    target.write(new Uint8Array(await response.arrayBuffer()));
    return target;
  }
}

export const Paths = {
  document: new Directory(ROOT, 'document'),
  cache: new Directory(ROOT, 'cache'),
};
