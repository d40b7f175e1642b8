// Small shared operations: time and number formatting, record helpers, the deep-link
// prefix, package-title shortening, the crash-report user name and resource file paths.
// Written here rather than taken from a library because their results are fixed to the
// character (padding rule, code-unit ordering, the "Dr" rule).
import { fileTransfer } from '@/api/fileTransfer';

const PAD = '1000000000000000';

/** The last `width` characters of a 16-character pad followed by the number's text. */
export function zeroPadInteger(value: number, width: number): string {
  const text = PAD + String(value);
  return text.slice(Math.max(0, text.length - width));
}

/** Minutes and seconds, "MM:SS"; minutes grow past two digits from 100 minutes on. */
export function secondsToTime(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds - 60 * minutes;
  const minutesText = minutes >= 100 ? String(minutes) : zeroPadInteger(minutes, 2);
  return `${minutesText}:${zeroPadInteger(rest, 2)}`;
}

const WHOLE_NUMBER_ID = /^\d+$/;

/**
 * Path of a resource's stored file in the documents folder, asking for the folder to be
 * made. Only whole-number ids are accepted, so no id from the server can point the path
 * outside the resources folder.
 */
export function makeResourcePath(id: number | string, extension = 'mp4'): string {
  const idText = String(id);
  if (
    (typeof id === 'number' && !Number.isSafeInteger(id)) ||
    !WHOLE_NUMBER_ID.test(idText) ||
    (typeof id === 'number' && id < 0)
  ) {
    throw new Error(`Invalid resource id for a file path: ${idText}`);
  }
  if (!/^[A-Za-z0-9]+$/.test(extension)) {
    throw new Error(`Invalid file extension: ${extension}`);
  }
  const directory = `${fileTransfer.documentsPath}/resources`;
  fileTransfer.makeDirectory(directory).catch(() => {
    // An existing folder is no error; a real failure shows up when the file is written.
  });
  return `${directory}/${idText}.${extension}`;
}

type Sortable = Record<string, unknown>;

function isComparable(value: unknown): value is number | string {
  return typeof value === 'number' || typeof value === 'string';
}

/** Ascending comparison by one field; pairs with a missing value compare equal. */
export function sortBy<T extends object>(field: string): (a: T, b: T) => number {
  return (a, b) => {
    const left = (a as Sortable)[field];
    const right = (b as Sortable)[field];
    if (left === undefined || left === null || right === undefined || right === null) return 0;
    if (!isComparable(left) || !isComparable(right)) return 0;
    if (left > right) return 1;
    if (right > left) return -1;
    return 0;
  };
}

export function keyBy<T>(list: readonly T[] | null | undefined, field?: string): Record<string, T> {
  const result: Record<string, T> = {};
  for (const element of list ?? []) {
    const key = field === undefined ? element : (element as Sortable)[field];
    result[String(key)] = element;
  }
  return result;
}

/** Whether `path` ("a.b.c") leads through present values to an own field of the last one. */
export function has(record: unknown, path: string): boolean {
  if (record === null || record === undefined) return false;
  const names = path.split('.');
  let value: unknown = record;
  for (let index = 0; index < names.length; index += 1) {
    if (value === null || value === undefined) return false;
    const name = names[index];
    if (index === names.length - 1) return Object.prototype.hasOwnProperty.call(value, name);
    value = (value as Sortable)[name];
  }
  return false;
}

export function isEmpty(value: unknown): boolean {
  if (!value) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') {
    const prototype = Object.getPrototypeOf(value);
    if (prototype === Object.prototype || prototype === null) {
      return Object.keys(value).length === 0;
    }
  }
  return false;
}

export function pull<T>(list: readonly T[], ...values: T[]): T[] {
  return list.filter((element) => !values.includes(element));
}

export function randomInt(lowest: number, highest: number): number {
  return Math.floor(Math.random() * (highest - lowest + 1) + lowest);
}

export function wait(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

export const DEEP_LINK_PREFIX = 'corvstudy://';

export function getDeepLink(path = ''): string {
  return `${DEEP_LINK_PREFIX}${path}`;
}

const TITLE_TABLE: Readonly<Record<string, string>> = {
  'Harrowmere Regional Practice Toolkit': 'HRP Toolkit',
};

export function transformTitle(title: string): string {
  return Object.prototype.hasOwnProperty.call(TITLE_TABLE, title) ? TITLE_TABLE[title] : title;
}

/** The name without a leading "Dr" title: "Dr", an optional ".", then one blank. */
export function formatNameForSentry(name: string): string {
  return name.replace(/^dr\.?\s/i, '');
}
